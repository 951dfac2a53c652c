import { Asset } from 'expo-asset';

import type { FaceMap } from './fontFaces';

export type { FaceMap } from './fontFaces';

// A face that does not arrive by then is drawn in the fallback rather than holding the screen.
const WAIT_MS = 3000;

/**
 * Loads the faces through the browser's own font loading; resolves when they can be drawn,
 * when they cannot be loaded, or after WAIT_MS. The font library would leave the download to
 * the first text drawn on some browsers (all of iOS), that is after the store has opened, and
 * each of its calls re-reads its style sheet, fetching the faces loaded before once more.
 */
export async function loadFaces(faces: FaceMap): Promise<void> {
  const loaded = Promise.all(
    Object.entries(faces).map(([family, source]) => {
      const face = new FontFace(family, `url("${Asset.fromModule(source).uri}")`);
      document.fonts.add(face);
      return face.load();
    }),
  ).catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, WAIT_MS)));
  await Promise.race([loaded, waited]);
  clearTimeout(timer);
}

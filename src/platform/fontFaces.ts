import { loadAsync } from 'expo-font';

export type FaceMap = Record<string, number>;

/** Loads the faces; resolves when they can be drawn, or when they cannot be loaded at all. */
export function loadFaces(faces: FaceMap): Promise<void> {
  return loadAsync(faces).catch(() => undefined);
}

import { Directory, File, Paths } from 'expo-file-system';

import type { PickedImage } from './imagePickerTypes';

const FOLDER = 'photos';

function photosDirectory(): Directory {
  const directory = new Directory(Paths.document, FOLDER);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/**
 * Copies a picked photo into the app's documents folder and gives its lasting path. Picker and
 * camera files sit in cache folders the system empties, and Android's content:// addresses do
 * not outlive the app, so a path kept in a saved job must point here.
 */
export async function keepPhoto(photo: PickedImage): Promise<string> {
  const directory = photosDirectory();
  if (photo.path.startsWith(directory.uri)) return photo.path;
  const target = new File(directory, `${Date.now()}-${Math.random().toString(36).slice(2, 8)}.jpg`);
  await new File(photo.path).copy(target);
  return target.uri;
}

/** Deletes a kept photo; a photo already gone is fine. */
export function discardPhoto(path: string | undefined): void {
  if (!path) return;
  try {
    const file = new File(path);
    if (file.exists && path.startsWith(photosDirectory().uri)) file.delete();
  } catch {
    // nothing to undo: the file is already gone
  }
}

import type { PickedImage } from './imagePickerTypes';

// A browser has no documents folder: the photo's blob: address serves while the page stays open,
// and its bytes stay reachable through it for the upload.
const kept = new Map<string, Blob>();

export async function keepPhoto(photo: PickedImage): Promise<string> {
  if (photo.file) kept.set(photo.path, photo.file);
  return photo.path;
}

export function discardPhoto(path: string | undefined): void {
  if (!path) return;
  kept.delete(path);
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

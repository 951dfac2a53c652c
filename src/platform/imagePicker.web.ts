import { pickAndCompress } from './imagePickerCore';
import type { PickPhotoOptions, PickedImage } from './imagePickerTypes';

export * from './imagePickerTypes';

/** A photo from the file chooser (JPEG 0.5, within 500×500), or undefined when backed out. */
export function pickPhoto(options: PickPhotoOptions): Promise<PickedImage | undefined> {
  // The compressed picture's bytes are kept with it: its blob: address does not outlive the page.
  return pickAndCompress(options, async (uri) => (await fetch(uri)).blob());
}

/** A browser has no settings page for a site to open. */
export function openAppSettings(): void {}

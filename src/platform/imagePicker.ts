import { Linking } from 'react-native';

import { pickAndCompress } from './imagePickerCore';
import type { PickPhotoOptions, PickedImage } from './imagePickerTypes';

export * from './imagePickerTypes';

/** A photo from the camera or the library (JPEG 0.5, within 500×500), or undefined when backed out. */
export function pickPhoto(options: PickPhotoOptions): Promise<PickedImage | undefined> {
  // The platform's HTTP client reads the file from its path when it is sent.
  return pickAndCompress(options, async () => undefined);
}

/** The app's page of the system settings. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}

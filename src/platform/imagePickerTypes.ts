/** What the picker hands on: a JPEG at quality 0.5, within 500 by 500 pixels. */
export interface PickedImage {
  /** Local URI of the compressed file (a blob: URI on web). */
  path: string;
  mime: string;
  /** The picked file's own name, when the platform gives one. */
  filename?: string | null;
  /** The file itself, where the platform gives one (web): a blob: URI dies on reload. */
  file?: Blob;
}

export type PhotoSource = 'camera' | 'library';

export interface PickPhotoOptions {
  source: PhotoSource;
}

/** Thrown when the user has not let the app use the camera or the photo library. */
export class PhotoPermissionError extends Error {
  readonly source: PhotoSource;

  constructor(source: PhotoSource) {
    super(
      source === 'camera'
        ? 'User did not grant camera permission.'
        : 'User did not grant library permission.',
    );
    Object.setPrototypeOf(this, PhotoPermissionError.prototype);
    this.name = 'PhotoPermissionError';
    this.source = source;
  }
}

export const PERMISSION_MESSAGES = [
  'User did not grant library permission.',
  'User did not grant camera permission.',
] as const;

/** Whether a picker failure is a refused permission (the app shows the access alert for it). */
export function isPhotoPermissionError(failure: unknown): boolean {
  if (failure instanceof PhotoPermissionError) return true;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && (PERMISSION_MESSAGES as readonly string[]).includes(message);
}

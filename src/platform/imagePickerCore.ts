/*
 * Asks for permission, lets the user take or choose one picture, and writes a smaller JPEG copy of
 * it. Permission is settled before the picker opens, and the picked size then decides whether a
 * resize joins the recompression. The caller supplies fileOf, which turns the saved URI into a
 * Blob or undefined, so no platform check is needed here.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { PhotoPermissionError, type PickPhotoOptions, type PickedImage } from './imagePickerTypes';

const MAX_SIDE = 500;
const QUALITY = 0.5;

/** The scale that fits a picture within 500 by 500 without enlarging it. */
export function fitScale(width: number, height: number): number {
  // Written as a negation so that NaN is caught too; a size that is not positive means no resize.
  if (!(width > 0) || !(height > 0)) return 1;
  // For 2000 by 1000 this is min(1, 0.25, 0.5) = 0.25, giving 500 by 250.
  return Math.min(1, MAX_SIDE / width, MAX_SIDE / height);
}

/**
 * Opens the camera or the library, then recompresses the first picture as JPEG 0.5 within
 * 500 by 500. Undefined when the user backs out; a PhotoPermissionError when refused.
 */
export async function pickAndCompress(
  { source }: PickPhotoOptions,
  fileOf: (uri: string) => Promise<Blob | undefined>,
): Promise<PickedImage | undefined> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) throw new PhotoPermissionError(source);

  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: QUALITY,
    allowsMultipleSelection: false,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || !result.assets || result.assets.length === 0) return undefined;
  const asset = result.assets[0];

  const context = ImageManipulator.manipulate(asset.uri);
  const scale = fitScale(asset.width, asset.height);
  if (scale < 1) {
    context.resize({ width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) });
  }
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
  return { path: saved.uri, mime: 'image/jpeg', filename: asset.fileName, file: await fileOf(saved.uri) };
}

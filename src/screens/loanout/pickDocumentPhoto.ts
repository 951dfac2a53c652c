import { launchImageLibraryAsync } from 'expo-image-picker';

/**
 * A document photo chosen by the user: its local path, or undefined when cancelled. Stands in
 * until the shared photo picker is there; screens depend only on this signature.
 */
export async function pickDocumentPhoto(): Promise<string | undefined> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.5 });
  if (result.canceled) return undefined;
  return result.assets[0]?.uri;
}

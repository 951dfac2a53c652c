import { Linking, Platform } from 'react-native';

/** Opens the system map application searching for the address. */
export function openMap(query: string): Promise<void> {
  const q = encodeURIComponent(query);
  const url = Platform.OS === 'ios' ? `http://maps.apple.com/?q=${q}` : `geo:0,0?q=${q}`;
  return Linking.openURL(url);
}

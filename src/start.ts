import { registerRootComponent } from 'expo';
import { View } from 'react-native';

// Replaced by the real start-up sequence.
export function start(): void {
  registerRootComponent(View);
}

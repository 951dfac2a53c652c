import type { TextStyle } from 'react-native';

// Native text fields draw no focus outline of their own (see the web version).
export const noFocusOutline: TextStyle = {};

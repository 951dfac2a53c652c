import createIconSet from '@expo/vector-icons/createIconSet';

// The icon font with only the glyphs the app draws: the library's own map of every glyph
// is about 185 KB of the web build. Same font file and family name as the library's set.
// A new icon's code point is its entry in the library's glyph map.
const glyphs = {
  'account-circle-outline': 0xf0b55,
  'account-outline': 0xf0013,
  'alert-outline': 0xf002a,
  'calendar-month-outline': 0xf0e18,
  'camera-outline': 0xf0d5d,
  check: 0xf012c,
  'check-circle': 0xf05e0,
  close: 0xf0156,
  'close-circle': 0xf0159,
  'eye-off-outline': 0xf06d1,
  'eye-outline': 0xf06d0,
  'lock-outline': 0xf0341,
  magnify: 0xf0349,
  menu: 0xf035c,
  refresh: 0xf0450,
};

export type MaterialCommunityIconName = keyof typeof glyphs;

const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const MaterialCommunityIcons = createIconSet(glyphs, 'material-community', font);

export default MaterialCommunityIcons;

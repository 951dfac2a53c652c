import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

// The icon font with only the glyphs the app draws: the library's own map of every glyph
// is about 185 KB of the web build. Same font file and family name as the library's set.
// A new icon's code point is its entry in the library's glyph map.
const glyphs = {
  'account-circle-outline': 0xf0b55,
  'account-outline': 0xf0013,
  'alert-circle-outline': 0xf05d6,
  'alert-outline': 0xf002a,
  battery: 0xf0079,
  'calendar-month-outline': 0xf0e18,
  camera: 0xf0100,
  'camera-outline': 0xf0d5d,
  check: 0xf012c,
  'check-circle': 0xf05e0,
  close: 0xf0156,
  'close-circle': 0xf0159,
  'cloud-off-outline': 0xf0164,
  counter: 0xf0199,
  'delete-outline': 0xf09e7,
  'dots-vertical': 0xf01d9,
  'eye-off-outline': 0xf06d1,
  'eye-outline': 0xf06d0,
  'gas-station': 0xf0298,
  'key-variant': 0xf030b,
  loading: 0xf0772,
  'lock-outline': 0xf0341,
  magnify: 0xf0349,
  'map-marker-outline': 0xf07d9,
  menu: 0xf035c,
  oil: 0xf03c7,
  refresh: 0xf0450,
};

export type MaterialCommunityIconName = keyof typeof glyphs;

const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const IconSet = createIconSet(glyphs, 'material-community', font);

export type MaterialCommunityIconsProps = React.ComponentProps<typeof IconSet>;

// A glyph is drawn from the font's private-use range: screen readers must not read it out.
// The control around an icon carries the spoken name.
export default function MaterialCommunityIcons(props: MaterialCommunityIconsProps) {
  return (
    <IconSet
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      {...props}
    />
  );
}

/*
 * Draws the back arrow as a vector, stroked in the given colour and scaled from a 24 unit box; the
 * web version takes its props type from here, so both accept the same props.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { Colours } from '../utils/Colours';

export type BackArrowIconProps = { size?: number; color?: string };

// The shared back arrow of every header.
export function BackArrowIcon({ size = 20, color = Colours.darkGrey }: BackArrowIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="back_arrow_icon">
      <Path
        d="M20 12H4.5M11 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

import React from 'react';

import { Colours } from '../utils/Colours';
import type { BackArrowIconProps } from './BackArrowIcon';

// The same arrow as the native icon, drawn by the browser itself: the vector library would be
// the heaviest part of the sign-in screens for this one path.
export function BackArrowIcon({ size = 20, color = Colours.darkGrey }: BackArrowIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" data-testid="back_arrow_icon" aria-hidden>
      <path
        d="M20 12H4.5M11 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

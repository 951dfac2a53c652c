/*
 * The back arrow button that `CustomReturnHeader` places at its left. It does no navigation
 * itself: the caller's `onPress` decides where to go and whether to wrap the move in `allowLeave`.
 */
import React from 'react';
import { TouchableOpacity } from 'react-native';

import { BackArrowIcon } from '../BackArrowIcon';
import { touchSlop } from '../touchTarget';

export type ReturnLeftHeaderProps = { onPress?: () => void; testID?: string };

export function ReturnLeftHeader({ onPress, testID = 'header_back_button' }: ReturnLeftHeaderProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={touchSlop(48, 36)}
      style={{ paddingHorizontal: 14, paddingVertical: 8 }}
    >
      <BackArrowIcon size={20} />
    </TouchableOpacity>
  );
}

import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { Colours } from '../../utils/Colours';
import { BackArrowIcon } from '../BackArrowIcon';

// Every stack but the sign-in stack.
export const DefaultHeaderOptions: StackNavigationOptions = {
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  // Otherwise the back button is named after the screen behind it.
  headerBackAccessibilityLabel: 'Back',
  headerStyle: { backgroundColor: Colours.white },
  headerBackImage: () => <BackArrowIcon size={20} />,
};

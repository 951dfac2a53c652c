import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { Colours } from '../../utils/Colours';
import { BackArrowIcon } from '../BackArrowIcon';

// Every stack but the sign-in stack.
export const DefaultHeaderOptions: StackNavigationOptions = {
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerStyle: { backgroundColor: Colours.white },
  headerBackImage: () => <BackArrowIcon size={20} />,
};

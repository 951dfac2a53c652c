import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { Colours } from '../../utils/Colours';

// The staged flows: `CustomReturnHeader` is the title and draws its own back arrow.
export const ReturnHeaderOptions: StackNavigationOptions = {
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerStyle: {
    backgroundColor: Colours.white,
    height: Platform.OS === 'ios' ? 50 : 70,
    elevation: 0,
    shadowOpacity: 0,
  },
  headerShadowVisible: false,
  headerLeft: () => null,
  headerTitleContainerStyle: { marginHorizontal: 0, left: 0, right: 0 },
};

import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until the stacks land: shows only which side of the session we are on.
export default function AppNavigation({ isLoggedIn }: { isLoggedIn: boolean }) {
  return (
    <View testID={isLoggedIn ? 'signed_in_root' : 'signed_out_root'}>
      <Text>{isLoggedIn ? 'Signed in' : 'Signed out'}</Text>
    </View>
  );
}

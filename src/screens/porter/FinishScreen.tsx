import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { allowLeave } from '../../components/leaveGuard';
import { Text } from '../../components/Text';
import type { ConciergeTaskScreenProps } from '../../navigation/types';
import { PorterLayout } from './PorterLayout';

/** The end of a pick-up: the loaner is back at the dealership. */
export function FinishScreen({ navigation }: ConciergeTaskScreenProps<'FinishScreen'>) {
  return (
    <PorterLayout
      testID="finish_screen"
      footer={
        <Button
          title="BACK TO MAIN PAGE"
          onPress={() => allowLeave(() => navigation.navigate('Home', { screen: 'HomeScreen' }))}
          testID="back_to_main_btn"
        />
      }
    >
      <View style={styles.body}>
        <Text type="h3" style={styles.text}>
          Concierge vehicle has arrived back at dealership!
        </Text>
      </View>
    </PorterLayout>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: 48 },
  text: { textAlign: 'center' },
});

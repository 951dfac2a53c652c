import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { List } from '../../components/List';
import { Text } from '../../components/Text';
import type { ConciergeTaskScreenProps } from '../../navigation/types';
import { Colours } from '../../utils/Colours';
import { PorterLayout } from './PorterLayout';
import { diagnosticRows } from './porterRules';

/** The loaner's telematics connection and readings before the porter drives off. */
export function TelvaneStatusScreen({ navigation, route }: ConciergeTaskScreenProps<'TelvaneStatusScreen'>) {
  const { vehicleInfo, concierge } = route.params;
  const status = vehicleInfo?.telvaneStatus ?? '';
  const connected = status === 'CONNECTED';
  // A loaner that is not connected can still be driven, with its last known readings; only a
  // drive whose status change failed is held back (the porter goes back and starts again).
  const started = concierge.status !== 'CONFIRMED';
  return (
    <PorterLayout
      testID="telvane_status_screen"
      footer={
        <Button
          title="CONFIRM"
          isDisabled={!started}
          onPress={() => navigation.navigate('ArrivalScreen', { vehicleInfo, concierge })}
          testID="telvane_confirm_btn"
        />
      }
    >
      <View style={styles.heading}>
        <Text type="h2" isMedium>
          Telvane Status:{' '}
        </Text>
        <Text
          type="h2"
          isBold
          style={{ color: connected ? Colours.blueText : Colours.red }}
          testID="telvane_status"
        >
          {status}
        </Text>
      </View>
      {!started ? (
        <Text type="sub" style={styles.note}>
          The drive has not started. Go back and start it again.
        </Text>
      ) : null}
      <List data={diagnosticRows(vehicleInfo?.status?.Diagnostic)} testID="diagnostic_rows" />
    </PorterLayout>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  note: { color: Colours.red },
});

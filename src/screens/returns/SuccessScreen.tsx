/*
 * Tells the user that the loaner has been returned and offers the way back to the main menu. The
 * leave guard is on for as long as the screen is shown, because the steps behind it belong to a
 * finished return and must not be reopened. The button's way home therefore passes through
 * allowLeave.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { allowLeave, useLeaveGuard } from '../../components/leaveGuard';
import { isTablet } from '../../components/scaled';
import { Colours } from '../../utils/Colours';
import { goHome } from './ReturnStageHeader';

/** The end of a return: only "MAIN MENU" or the header's "Done" leave it. */
export function SuccessScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // The guard is unconditional and set for the whole flow, not just for this one step.
  useLeaveGuard(true, { wholeFlow: true });
  const iconSize = isTablet() ? 130 : 100;
  // Calling goHome without allowLeave around it would run into this screen's own guard.
  return (
    <Screen testID="return_success_screen">
      <View style={styles.body}>
        <View style={styles.middle}>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            <MaterialCommunityIcons name="check-circle" size={iconSize} color={Colours.green} />
          </View>
          <Text type="h3" isItalic style={styles.text}>
            Loaner vehicle has been successfully returned!
          </Text>
        </View>
        <Button
          testID="main_menu_button"
          title="MAIN MENU"
          onPress={() => allowLeave(() => goHome(navigation))}
        />
      </View>
    </Screen>
  );
}

export default SuccessScreen;

const styles = StyleSheet.create({
  body: {
    flexGrow: 1,
    justifyContent: 'space-between',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    padding: 20,
  },
  middle: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { textAlign: 'center' },
});

/*
 * Shows a confirmation with a green tick and one button that leads back to the main menu. The
 * screen reads nothing from its route and calls no API; its single action is popTo, which returns
 * to the Home route in the stack instead of pushing a second one.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { scaled } from '../../components/scaled';
import type { CustomerFormScreenProps } from '../../navigation/types';
import { Colours } from '../../utils/Colours';

// The end of adding a customer: the stack was reset to this screen, so back leaves the flow.
export function SuccessScreen({ navigation }: CustomerFormScreenProps<'SuccessScreen'>) {
  // The three accessibility props hide the decorative icon from screen readers on iOS, Android and
  // the web.
  return (
    <Screen testID="customer_added_screen" isScrolling={false}>
      <View style={styles.body}>
        <View style={styles.message}>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            <MaterialCommunityIcons name="check-circle" size={scaled(100)} color={Colours.green} />
          </View>
          <Text type="h3" style={styles.text}>
            Customer successfully added!
          </Text>
        </View>
        <Button
          testID="main_menu_btn"
          title="MAIN MENU"
          onPress={() => navigation.popTo('Home', { screen: 'HomeScreen' })}
        />
      </View>
    </Screen>
  );
}

/**
 * body fills the screen and message takes the height the button leaves, which keeps the button at
 * the bottom.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, paddingBottom: 32 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { textAlign: 'center', color: Colours.darkGrey },
});

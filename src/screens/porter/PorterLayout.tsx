import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Screen } from '../../components/Screen';
import { Colours } from '../../utils/Colours';

/** The porter screens' frame: content that scrolls, the action buttons in a footer below. */
export function PorterLayout({
  children,
  footer,
  isLoading = false,
  testID,
}: {
  children: ReactNode;
  footer?: ReactNode;
  isLoading?: boolean;
  testID?: string;
}) {
  return (
    <Screen isScrolling={false} isLoading={isLoading} isModal testID={testID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  footer: {
    padding: 16,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colours.borderGrey,
    backgroundColor: Colours.white,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});

import React from 'react';
import { StyleSheet } from 'react-native';

import { Colours } from '../utils/Colours';
import { Text } from './Text';

/** What an empty list says, so an empty screen does not look like one still loading. */
export function EmptyListText({ children, testID = 'empty_list' }: { children: string; testID?: string }) {
  return (
    <Text type="h4" isItalic testID={testID} style={styles.empty}>
      {children}
    </Text>
  );
}

/** The empty text of a list under a search: the search's own when it is what emptied it. */
export function emptyText(search: string, unfiltered: number, noMatch: string, none: string): string {
  return search !== '' && unfiltered > 0 ? `${noMatch} "${search}".` : none;
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: Colours.darkGrey2, marginTop: 24 },
});

/*
 * Warns above a list that its data is old, and says from when. The time passes through two text
 * helpers, one for the time itself and one for the sentence, and the component draws the result
 * beside an icon hidden from screen readers.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { dates } from '../platform/dates';
import { Colours } from '../utils/Colours';
import MaterialCommunityIcons from './MaterialCommunityIcons';
import { Text } from './Text';
import { scaled } from './scaled';

/** "09:41am" today, "03/09/2026 09:41am" on an earlier day. */
export function fetchedAtText(fetchedAt: number): string {
  const time = dates.format(fetchedAt, 'hh:mma');
  // The date is added only when the time is not today's, so a bare time can be read as today. The
  // text is worked out at render and does not change at midnight by itself.
  return dates.isToday(fetchedAt) ? time : `${dates.format(fetchedAt, 'MM/DD/YYYY')} ${time}`;
}

export function staleDataText(fetchedAt: number): string {
  return `The server cannot be reached. This list is as it was at ${fetchedAtText(fetchedAt)} and may be out of date; pull down to try again.`;
}

/** Above a list that shows older data because the server did not answer its latest load. */
export function StaleDataNotice({
  fetchedAt,
  testID = 'stale_data_notice',
}: {
  fetchedAt: number | undefined;
  testID?: string;
}) {
  // Undefined means there is nothing stale to report. The test is for undefined rather than for a
  // falsy value, so a time of 0 would still be shown.
  if (fetchedAt === undefined) return null;
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <MaterialCommunityIcons name="cloud-off-outline" size={scaled(20)} color={Colours.darkGrey} />
      </View>
      <Text type="sub" style={styles.text}>
        {staleDataText(fetchedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(248, 158, 27, 0.18)',
  },
  text: { flex: 1, color: Colours.darkGrey },
});

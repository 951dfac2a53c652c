/*
 * Draws a card with a title, a short date and an optional body, turning the date text into day and
 * month on the way.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colours } from '../utils/Colours';
import { Text } from './Text';

// Must run before noteDate parses anything: without this plugin dayjs ignores the format list and
// the strict flag.
dayjs.extend(customParseFormat);

export type NoteProps = { title?: string; date?: string; body?: string; testID?: string };

// "03/05/2026 14:20" is shown as "5 Mar"; a text that is not such a date is shown as it came.
export function noteDate(date?: string): string {
  if (!date) return '';
  // Strict parsing with the month first: "25/12/2026" has no valid month and fails, as does a time
  // with seconds. Spaces are trimmed for parsing only, so a failing text is returned with its own
  // spaces. The output drops the year and the time.
  const parsed = dayjs(date.trim(), ['MM/DD/YYYY HH:mm', 'M/D/YYYY H:mm', 'MM/DD/YYYY', 'M/D/YYYY'], true);
  return parsed.isValid() ? parsed.format('D MMM') : date;
}

export function Note({ title, date, body, testID }: NoteProps) {
  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.header}>
        <Text type="h4" isMedium style={styles.title}>
          {title}
        </Text>
        <Text type="sub" style={styles.date}>
          {noteDate(date)}
        </Text>
      </View>
      {body ? (
        <Text type="sub" style={styles.body}>
          {body}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colours.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colours.borderGrey,
    padding: 12,
    marginVertical: 6,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 8 },
  date: { color: Colours.grey2 },
  body: { marginTop: 6, color: Colours.darkGrey2 },
});

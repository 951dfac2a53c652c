/*
 * Draws the title area of a staged flow across the full window width, with a back arrow, two lines
 * of text and a progress bar. The arrow goes back inside `allowLeave`, which is what lets it pass
 * a guard set by `useLeaveGuard`. The stage numbers come from the caller; nothing here advances
 * them.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Colours } from '../../utils/Colours';
import { Text } from '../Text';
import { allowLeave } from '../leaveGuard';
import { ReturnLeftHeader } from './ReturnLeftHeader';

export type CustomReturnHeaderProps = {
  title: string;
  stage?: string;
  /**
   * Counts the segments drawn as done: 2 of 4 gives two blue segments, then two grey.
   */
  stageNumber?: number;
  totalStageNumber?: number;
  /**
   * Hides the arrow only; the titles stay centred because the arrow is positioned absolutely.
   */
  hideBackButton?: boolean;
};

// The header of a staged flow: back arrow, title, stage name and a bar of the stages done.
// Its back arrow is the way staff leave a screen the hardware back may not leave.
export function CustomReturnHeader({
  title,
  stage = '',
  stageNumber = 0,
  totalStageNumber = 0,
  hideBackButton = false,
}: CustomReturnHeaderProps) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  // The bar is left out only when both numbers are 0, their defaults; stage 0 of 4 still shows
  // four grey segments.
  const showProgress = stageNumber !== 0 || totalStageNumber !== 0;
  // Array lengths must be whole and not negative: 3.7 becomes 3 and -1 becomes 0.
  const segments = Math.max(0, Math.floor(totalStageNumber));

  return (
    <View testID="custom_return_header" style={[styles.column, { width }]}>
      <View style={styles.top}>
        {hideBackButton ? null : (
          <View style={styles.back}>
            <ReturnLeftHeader onPress={() => allowLeave(() => navigation.goBack())} />
          </View>
        )}
        <View style={styles.titles}>
          <Text type="h4" isBold numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          <Text type="caption" isMedium numberOfLines={1} style={styles.stage}>
            {stage.toUpperCase()}
          </Text>
        </View>
      </View>
      {showProgress ? (
        <View testID="progress_bar" style={styles.bar}>
          {Array.from({ length: segments }, (_, index) => (
            <View
              key={index}
              testID={index < stageNumber ? 'progress_segment_done' : 'progress_segment_todo'}
              style={[
                styles.segment,
                { backgroundColor: index < stageNumber ? Colours.blue : Colours.lightGrey2 },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The side padding of `titles` keeps long text clear of the arrow laid over the left edge.
 */
const styles = StyleSheet.create({
  column: { backgroundColor: Colours.white, paddingTop: 4, alignSelf: 'center' },
  top: { minHeight: 40, justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  titles: { alignItems: 'center', paddingHorizontal: 56 },
  title: { textAlign: 'center', color: Colours.darkGrey },
  stage: { textAlign: 'center', color: Colours.grey2, marginTop: 2 },
  bar: { flexDirection: 'row', gap: 4, paddingHorizontal: 16, paddingVertical: 6 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
});

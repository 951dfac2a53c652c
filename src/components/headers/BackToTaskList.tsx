import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { BackArrowIcon } from '../BackArrowIcon';
import { allowLeave } from '../leaveGuard';

/**
 * The header's way out of a porter screen a task resumes to: back to the task list, from
 * where the task can be opened again at its step.
 */
export function BackToTaskList({
  navigation,
}: {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}) {
  return (
    <TouchableOpacity
      testID="back_to_task_list"
      accessibilityRole="button"
      accessibilityLabel="Back to task list"
      onPress={() => allowLeave(() => navigation.navigate('PorterScreen'))}
      style={styles.button}
      hitSlop={8}
    >
      <BackArrowIcon size={20} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});

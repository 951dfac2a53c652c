/*
 * Offers the departments as a wrapping row of options in a dialog and reports the one pressed. The
 * parent owns both the visibility and the choice.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DepartmentOption } from '../../components/DepartmentOption';
import { DialogCard } from '../../components/DialogCard';

export type DepartmentModalProps = {
  visible: boolean;
  /**
   * Names must be unique, since each one serves as its option's React key and is also how the
   * selected option is matched.
   */
  departments: string[];
  /**
   * When omitted, no option is marked as selected.
   */
  selected?: string;
  isLoading: boolean;
  /**
   * Receives the name, not the index. Choosing does not call onClose, so closing afterwards is up
   * to the parent.
   */
  onSelect: (department: string) => void;
  onClose: () => void;
};

export function DepartmentModal({
  visible,
  departments,
  selected,
  isLoading,
  onSelect,
  onClose,
}: DepartmentModalProps) {
  return (
    <DialogCard
      visible={visible}
      title="Department"
      onClose={onClose}
      testID="department_modal"
      cardStyle={styles.card}
    >
      <View style={styles.chips}>
        {departments.map((department, index) => (
          <DepartmentOption
            key={department}
            testID={`department_option_${index}`}
            department={department}
            index={index}
            isSelected={department === selected}
            isLoading={isLoading}
            onPress={() => onSelect(department)}
          />
        ))}
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 520, padding: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});

import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Modal } from '../../components/Modal';

import { DepartmentOption } from '../../components/DepartmentOption';
import { Text } from '../../components/Text';
import { GlyphIcon } from '../../components/condition/GlyphIcon';
import { Colours } from '../../utils/Colours';

export type DepartmentModalProps = {
  visible: boolean;
  departments: string[];
  selected?: string;
  isLoading: boolean;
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
    <Modal
      accessibilityLabel="Department"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View testID="department_modal" style={styles.card} accessibilityViewIsModal>
          <View style={styles.header}>
            <Text type="h3" isBold>
              Department
            </Text>
            <TouchableOpacity
              testID="department_modal_close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={12}
              style={styles.close}
            >
              <GlyphIcon name="close" size={24} color={Colours.darkGrey} />
            </TouchableOpacity>
          </View>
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: { width: '100%', maxWidth: 520, borderRadius: 12, padding: 16, backgroundColor: Colours.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});

/*
 * Lays out a vehicle's condition reports as one column: a diagram, a heading with an add button,
 * an optional notice, then the scrolling list and an optional footer button. It holds no report
 * state of its own: reports come in through `damagesList` and presses go out through the
 * callbacks, so a change shows only once the parent passes a new list. Only the list scrolls,
 * because the other parts are its siblings inside the column.
 */
import React from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { DamageReport } from '../../api/records';
import { Colours } from '../../utils/Colours';
import { Button } from '../Button';
import { Text } from '../Text';
import { ConditionCard } from './ConditionCard';
import { VehicleAreaDiagram } from './VehicleAreaDiagram';

export type VehicleConditionContentsProps = {
  onPressAddDamage: () => void;
  damagesList: DamageReport[];
  vin: string;
  /**
   * Called with the report whose card was pressed, so one handler serves the whole list.
   */
  onPressAddImage: (damage: DamageReport) => void;
  /**
   * Handed to each card as it is. It carries no argument, so the parent is not told which report
   * it concerns.
   */
  onDeleteDamage: () => void;
  /** Shows the final button at the bottom. */
  onPressNext?: () => void;
  /**
   * This title, like the disabled flag and test ID below, matters only when `onPressNext` is
   * given; without that handler no footer is drawn.
   */
  nextTitle?: string;
  nextDisabled?: boolean;
  nextTestID?: string;
  /** The porter layout: the final button in a footer under a thin line. */
  footerSeparated?: boolean;
  /** Shown above the list, e.g. why the last reload failed. */
  notice?: React.ReactNode;
};

/**
 * Caps the diagram on wide windows: a 390-point window gives 390 - 24 = 366, while an 800-point
 * one gives 776, cut to 520.
 */
const MAX_DIAGRAM_WIDTH = 520;

/** The body of every condition screen: the diagram stays put, the reports scroll. */
export function VehicleConditionContents({
  onPressAddDamage,
  damagesList,
  vin,
  onPressAddImage,
  onDeleteDamage,
  onPressNext,
  nextTitle = 'NEXT',
  nextDisabled = false,
  nextTestID = 'condition_next_button',
  footerSeparated = false,
  notice,
}: VehicleConditionContentsProps) {
  // The hook renders again when the window changes size, so the diagram follows a rotation.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.column}>
      <VehicleAreaDiagram width={Math.min(width - 24, MAX_DIAGRAM_WIDTH)} style={styles.diagram} />
      <View style={styles.divider} />
      <View style={styles.headingRow}>
        <Text type="h4" isMedium>
          CONDITION REPORTS
        </Text>
        <Button
          testID="add_report_button"
          title="ADD REPORT"
          type="mini"
          onPress={onPressAddDamage}
          containerStyle={styles.addButton}
        />
      </View>
      {notice}
      <FlatList
        testID="condition_reports"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={damagesList}
        keyExtractor={(damage) => damage._id}
        renderItem={({ item }) => (
          <ConditionCard
            damage={item}
            vin={vin}
            onPress={() => onPressAddImage(item)}
            onDelete={onDeleteDamage}
          />
        )}
        ListEmptyComponent={
          <Text type="sub" style={styles.empty}>
            No condition reports yet.
          </Text>
        }
      />
      {onPressNext ? (
        <View style={[styles.footer, footerSeparated && styles.footerLine]}>
          <Button testID={nextTestID} title={nextTitle} onPress={onPressNext} isDisabled={nextDisabled} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
  diagram: { marginTop: 8 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colours.borderGrey,
    marginHorizontal: 12,
    marginVertical: 8,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  addButton: { alignSelf: 'auto', minHeight: 36 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingBottom: 16 },
  empty: { color: Colours.grey2, textAlign: 'center', marginTop: 16 },
  footer: { padding: 12 },
  footerLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colours.borderGrey },
});

/*
 * Shows a row of equally wide buttons, one per search kind, and reports the pressed kind to the
 * parent. The selection is not stored here: it comes back through the selected prop, so a press
 * changes nothing on screen until the parent passes the new kind.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { scaled } from '../../components/scaled';
import { SearchType, type SearchKind } from './search';

/**
 * The array order is the order on screen. The kind value doubles as React key and button title, so
 * it has to be unique and readable.
 */
const OPTIONS: { kind: SearchKind; testID: string }[] = [
  { kind: SearchType.VEHICLE, testID: 'vehicle_search' },
  { kind: SearchType.CUSTOMER, testID: 'customer_search' },
  { kind: SearchType.LOAN_RA, testID: 'loan_ra_search' },
  { kind: SearchType.LOAN_RO, testID: 'loan_ro_search' },
];

export type SearchOptionsProps = { selected: SearchKind; onSelect: (kind: SearchKind) => void };

// The selected kind is filled, the others outlined.
export function SearchOptions({ selected, onSelect }: SearchOptionsProps) {
  return (
    <View testID="search_types" style={styles.row}>
      {OPTIONS.map(({ kind, testID }) => (
        <Button
          key={kind}
          testID={testID}
          title={kind}
          design={kind === selected ? 'default' : 'outlined'}
          onPress={() => onSelect(kind)}
          containerStyle={styles.option}
          drawnHeight={36}
          titleStyle={[styles.title, { fontSize: scaled(11) }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 12 },
  option: { flex: 1, marginHorizontal: 3, paddingHorizontal: 4, minHeight: 36 },
  title: { textAlign: 'center' },
});

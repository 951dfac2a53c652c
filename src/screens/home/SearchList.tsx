/*
 * Turns search results into a scrolling list of rows, each with its matched text, an optional text
 * beside it and a button that opens the result. The results first pass through resultRow, which
 * may drop some, and renderRow then splits the matched text to embolden the part that was searched
 * for. The original result travels inside its row, so onPress and canOpen receive what the caller
 * supplied and not the derived row.
 */
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { Colours } from '../../utils/Colours';
import { highlight, resultRow, type ResultRow, type SearchKind, type SearchResult } from './search';

export type SearchListProps = {
  kind: SearchKind | string;
  results: SearchResult[];
  searchText: string;
  onPress: (result: SearchResult) => void;
  ctaTitle?: string;
  // A row whose destination cannot open yet shows its button disabled.
  canOpen?: (result: SearchResult) => boolean;
  /**
   * FlatList expects a boolean here once onRefresh is set, hence the false default; without
   * onRefresh there is no pull-down.
   */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Whether a search has run for what is shown: before one, an empty list says nothing. */
  hasSearched?: boolean;
};

export function SearchList({
  kind,
  results,
  searchText,
  onPress,
  ctaTitle = 'VIEW',
  canOpen = () => true,
  refreshing = false,
  onRefresh,
  hasSearched = true,
}: SearchListProps) {
  // Position is the index in results, taken before the null rows are filtered out, so it can
  // differ from the index renderRow receives. The memo recomputes when kind, results or searchText
  // changes by identity.
  const rows = useMemo(
    () =>
      results
        .map((result, position) => resultRow(kind, result, searchText, position))
        .filter((row): row is ResultRow => row !== null),
    [kind, results, searchText],
  );

  // Index counts the rows that are left, so the first visible row has no line above it even if
  // earlier results were dropped.
  const renderRow = ({ item, index }: { item: ResultRow; index: number }) => {
    // XYZ004 searched with 004 gives 004 as the bold part; an empty bold part adds no nested Text.
    const [before, bold, after] = highlight(item.matchedText, searchText);
    return (
      <View style={[styles.row, index > 0 && styles.separated]}>
        <View style={styles.texts}>
          <Text
            type="h4"
            numberOfLines={item.beside === undefined && item.suffix === undefined ? 1 : 3}
            style={styles.matched}
          >
            {before}
            {bold ? (
              <Text type="h4" isBold>
                {bold}
              </Text>
            ) : null}
            {after}
            {item.suffix}
          </Text>
          {item.beside ? (
            <Text type="sub" numberOfLines={3} style={styles.beside}>
              {item.beside}
            </Text>
          ) : null}
        </View>
        <Button
          testID={item.buttonTestID}
          title={ctaTitle}
          type="mini"
          design="outlined"
          isDisabled={!canOpen(item.result)}
          onPress={() => onPress(item.result)}
        />
      </View>
    );
  };

  return (
    <FlatList
      testID="search_results"
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={
        hasSearched ? (
          <Text type="h4" style={styles.empty}>
            No results found.
          </Text>
        ) : null
      }
      refreshing={refreshing}
      onRefresh={onRefresh}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  texts: { flex: 1, marginRight: 12, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  matched: { color: Colours.darkGrey },
  beside: { color: Colours.grey2, marginLeft: 8 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colours.borderGrey },
  empty: { color: Colours.grey2, textAlign: 'center', marginTop: 24 },
});

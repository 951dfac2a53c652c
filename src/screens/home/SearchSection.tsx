import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Colours } from '../../utils/Colours';
import { SearchList } from './SearchList';
import { SearchOptions } from './SearchOptions';
import type { SearchKind, SearchResult } from './search';

export type SearchSectionProps = {
  kind: SearchKind;
  onSelectKind: (kind: SearchKind) => void;
  searchText: string;
  results: SearchResult[];
  isSearching: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onPressResult: (result: SearchResult) => void;
  canOpen: (result: SearchResult) => boolean;
  onReturnToMenu: () => void;
};

export function SearchSection({
  kind,
  onSelectKind,
  searchText,
  results,
  isSearching,
  refreshing,
  onRefresh,
  onPressResult,
  canOpen,
  onReturnToMenu,
}: SearchSectionProps) {
  return (
    <View testID="search_section" style={styles.section}>
      <SearchOptions selected={kind} onSelect={onSelectKind} />
      {isSearching && !refreshing ? (
        <ActivityIndicator testID="search_loader" style={styles.spinner} color={Colours.darkGrey} />
      ) : (
        <SearchList
          kind={kind}
          results={results}
          searchText={searchText}
          onPress={onPressResult}
          canOpen={canOpen}
          refreshing={refreshing}
          onRefresh={onRefresh}
        />
      )}
      <Button
        title="Return to menu"
        design="outlined"
        onPress={onReturnToMenu}
        containerStyle={styles.back}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { flex: 1 },
  spinner: { flex: 1 },
  back: { marginTop: 12, marginBottom: 8 },
});

/*
 * Lays out the search half of the home screen: the kind buttons on top, one body chosen by
 * view.state, and the way back to the menu below. It holds no state; kind, text and view come from
 * the parent, and presses go back up through callbacks. The last branch is the one that reads
 * view.results, so a new state needs its own branch before it.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { failureText } from '../../utils/alert';
import { Colours } from '../../utils/Colours';
import { SearchList } from './SearchList';
import { SearchOptions } from './SearchOptions';
import type { SearchKind, SearchResult } from './search';
import type { HomeSearchView } from './useHomeSearch';

export type SearchSectionProps = {
  kind: SearchKind;
  onSelectKind: (kind: SearchKind) => void;
  searchText: string;
  view: HomeSearchView;
  /**
   * Reaches the list alone, so pulling down works while results are shown and not under the
   * spinner, hint or failure text.
   */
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
  view,
  refreshing,
  onRefresh,
  onPressResult,
  canOpen,
  onReturnToMenu,
}: SearchSectionProps) {
  return (
    <View testID="search_section" style={styles.section}>
      <SearchOptions selected={kind} onSelect={onSelectKind} />
      {view.state === 'searching' ? (
        <ActivityIndicator testID="search_loader" style={styles.spinner} color={Colours.darkGrey} />
      ) : view.state === 'hint' ? (
        <Text testID="search_hint" type="h4" style={styles.note}>
          {view.hint}
        </Text>
      ) : view.state === 'failed' ? (
        <Text testID="search_failed" type="h4" style={styles.note} accessibilityRole="alert">
          {failureText(view.failure, 'The search failed. Please try again.')}
        </Text>
      ) : (
        <SearchList
          kind={kind}
          results={view.results}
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

/**
 * Spinner, note and list each take flex 1, which keeps the return button at the bottom whichever
 * body is drawn.
 */
const styles = StyleSheet.create({
  section: { flex: 1 },
  spinner: { flex: 1 },
  note: { flex: 1, color: Colours.grey2, textAlign: 'center', marginTop: 24 },
  back: { marginTop: 12, marginBottom: 8 },
});

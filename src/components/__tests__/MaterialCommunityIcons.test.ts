/*
 * Compares the app's own icon set with the full library set, by glyph map and by font.
 */
import LibraryIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { IconSet as MaterialCommunityIcons } from '../MaterialCommunityIcons';

// The trimmed set must draw exactly the library's glyphs from the library's font.
describe('MaterialCommunityIcons', () => {
  it('has each glyph at the code point of the library set', () => {
    const library: Record<string, number | string> = LibraryIcons.getRawGlyphMap();
    const ours: Record<string, number | string> = MaterialCommunityIcons.getRawGlyphMap();
    // Goes through our names only, so icons left out of the trimmed set don't count; a name the
    // library lacks gives undefined and is reported.
    const mismatched = Object.entries(ours).filter(([name, code]) => library[name] !== code);
    expect(mismatched).toEqual([]);
  });

  it('uses the library font under its family name', () => {
    expect(MaterialCommunityIcons.getFontFamily()).toBe(LibraryIcons.getFontFamily());
    expect(MaterialCommunityIcons.font).toEqual(LibraryIcons.font);
  });
});

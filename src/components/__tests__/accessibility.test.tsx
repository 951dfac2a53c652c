/*
 * Checks what screen readers are told and how high the touch targets are. The first group renders
 * fields and icons and compares their accessibility props. The second renders one control per case
 * under the test ID 't', and reachHeight works out its height from style and hit slop, since no
 * layout is measured in these tests.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type Insets } from 'react-native';

import { ScanButton } from '../../screens/home/ScanButton';
import { menuIcons } from '../../assets';
import { Button } from '../Button';
import { CalendarInput } from '../CalendarInput';
import MaterialCommunityIcons from '../MaterialCommunityIcons';
import { TextInput } from '../TextInput';
import { RegularCancelButton } from '../headers/RegularCancelButton';
import { ReturnLeftHeader } from '../headers/ReturnLeftHeader';

describe('screen readers', () => {
  // The caller's label comes first, then the title, then the placeholder: title 'First Name' with
  // placeholder 'John' is read as 'First Name'.
  it.each([
    ['its title', { title: 'First Name', placeholder: 'John' }, 'First Name'],
    [
      'its placeholder without a title',
      { placeholder: 'VIN, Stock #, Plate, Name, RO #' },
      'VIN, Stock #, Plate, Name, RO #',
    ],
    ['its title in the bare kind', { title: 'Notes', type: 'inline' }, 'Notes'],
    [
      'a label given by the caller',
      { title: 'Phone', accessibilityLabel: 'Customer phone' },
      'Customer phone',
    ],
  ])('name a field by %s', async (_, props, name) => {
    await render(<TextInput testID="field" {...props} />);
    expect(screen.getByTestId('field').props.accessibilityLabel).toBe(name);
  });

  // Label and value are joined by a comma; without a value the placeholder stands in, so an empty
  // field is still told apart from a filled one.
  it.each([
    ['its title and value', '04/02/1990', 'Date of Birth, 04/02/1990'],
    ['its title and that it is empty', undefined, 'Date of Birth, mm/dd/yyyy'],
  ])('name a date field by %s', async (_, value, name) => {
    await render(
      <CalendarInput
        testID="date"
        value={value}
        placeholder="mm/dd/yyyy"
        accessibilityLabel="Date of Birth"
      />,
    );
    expect(screen.getByTestId('date')).toHaveProp('accessibilityLabel', name);
  });

  it('never read an icon glyph, and name the buttons around them', async () => {
    await render(
      <>
        <MaterialCommunityIcons testID="glyph" name="menu" size={20} />
        <TextInput testID="field" title="Password" isPassword canClear isSearch />
      </>,
    );
    // The option is needed to find an element hidden from accessibility. Hiding takes three props
    // because iOS, Android and the web each have their own.
    expect(screen.getByTestId('glyph', { includeHiddenElements: true }).props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });
    // One field with all three flags shows three buttons; as their glyphs are silent, each needs a
    // label.
    for (const [testID, name] of [
      ['clear_search_input', 'Clear'],
      ['toggle_password_visibility', 'Show password'],
      ['search_input_button', 'Search'],
    ]) {
      expect(screen.getByTestId(testID)).toHaveProp('accessibilityRole', 'button');
      expect(screen.getByTestId(testID)).toHaveProp('accessibilityLabel', name);
    }
  });
});

// What a finger can hit, top to bottom: the drawn box (its content and padding, or its
// minimum height) plus the hit slop above and below.
function reachHeight(testID: string, contentHeight: number): number {
  const node = screen.getByTestId(testID);
  const style = StyleSheet.flatten(node.props.style) ?? {};
  // Expects the object form; a plain number has no top or bottom and would add 0.
  const slop = (node.props.hitSlop ?? {}) as Insets;
  // Anything but a number, such as a percentage or a missing value, counts as 0.
  const num = (value: unknown) => (typeof value === 'number' ? value : 0);
  // paddingVertical wins over padding and counts twice, for top and bottom. paddingTop and
  // paddingBottom are not looked at.
  const padding = num(style.paddingVertical ?? style.padding) * 2;
  // With minHeight 36, no padding, content 0 and a slop of 4 on both sides, this gives max(36, 0)
  // + 4 + 4 = 44.
  return Math.max(num(style.minHeight), contentHeight + padding) + (slop.top ?? 0) + (slop.bottom ?? 0);
}

describe('touch targets', () => {
  // The last column is the assumed height of the text or icon inside. With 0, the control has to
  // reach 44 through its box and slop alone.
  it.each([
    ['a mini button (VIEW)', <Button key="t" testID="t" title="View" type="mini" />, 0],
    [
      'a search-kind label',
      <Button key="t" testID="t" title="Vehicle" containerStyle={{ minHeight: 36 }} drawnHeight={36} />,
      0,
    ],
    ['the header back button', <ReturnLeftHeader key="t" testID="t" />, 20],
    ['the header "Cancel"', <RegularCancelButton key="t" testID="t" onPress={() => undefined} />, 20],
    [
      'a scan button',
      <ScanButton
        key="t"
        testID="t"
        accessibilityLabel="Scan VIN"
        icon={menuIcons.qrScan}
        disabled={false}
        onPress={() => undefined}
      />,
      36,
    ],
  ])('%s is at least 44 points high to a finger', async (_, element, contentHeight) => {
    await render(element);
    expect(reachHeight('t', contentHeight)).toBeGreaterThanOrEqual(44);
  });
});

/*
 * Pins down how the two list components draw their rows: department colours, the dash for a
 * missing value, the line between rows and the red mark on required rows. The tests render a list
 * and read the flattened style of the text on screen, while getDepartmentColour is also checked
 * alone as the source of the base colours.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Colours } from '../../utils/Colours';
import { List } from '../List';
import { ListNew } from '../ListNew';
import { getDepartmentColour } from '../getDepartmentColour';
import { flatStyle } from '../testing/flatStyle';

jest.mock('../../platform/device', () => jest.requireActual('../../platform/testing/fakeDevice'));

const colourOf = (text: string) => flatStyle(screen.getByText(text)).color;

describe('getDepartmentColour', () => {
  // The expected colours fit a cycle of seven: position 7 matches 0, 8 matches 1 and 13 matches 6.
  it.each([
    [0, '#007BFF'],
    [1, '#038D23'],
    [5, '#C25664'],
    [6, '#007BFF'],
    [7, '#007BFF'],
    [8, '#038D23'],
    [13, '#007BFF'],
    [16, '#002E97'],
  ])('position %d is %s', (index, colour) => {
    expect(getDepartmentColour(index)).toBe(colour);
  });
});

describe('List colours a "Department" row by its place in the departments', () => {
  // The order matters, because a row takes its colour from the index of its value here. Sales is
  // at 1, whose base #038D23 is drawn as #038321; Fleet at 6 and Lot at 7 share one colour. The
  // label must match "Department" exactly, so the lower-case one stays grey.
  const departments = ['Service', 'Sales', 'Parts', 'Body', 'Detail', 'Rental', 'Fleet', 'Lot'];

  // Names are text: the lighter department colours are written in their darker shades.
  it.each([
    ['Department', 'Parts', '#002E97'],
    ['Department', 'Sales', '#038321'],
    ['Department', 'Fleet', '#006DE3'],
    ['Department', 'Lot', '#006DE3'],
    ['Department', 'Unknown', Colours.grey2],
    ['department', 'Parts', Colours.grey2],
    ['Location', 'Sales', Colours.grey2],
  ])('label %s with value %s is drawn %s', async (label, value, colour) => {
    await render(<List data={[{ label, value }]} departments={departments} />);
    expect(colourOf(value)).toBe(colour);
  });

  it('shows "-" for an empty value and separates rows but the last', async () => {
    await render(
      <List
        testID="rows"
        data={[
          { label: 'VIN', value: '' },
          { label: 'Plate', value: 'ABC123' },
        ]}
      />,
    );
    expect(screen.getByText('-')).toBeOnTheScreen();
    // A row without any border width counts as 0, that is, as not separated.
    const separated = (id: string) => (flatStyle(screen.getByTestId(id)).borderBottomWidth ?? 0) > 0;
    expect(separated('rows_row_0')).toBe(true);
    expect(separated('rows_row_1')).toBe(false);
  });
});

describe('ListNew highlights required rows without a value', () => {
  // Zero is a real value here: only an empty string, null and undefined count as missing, so a
  // plain falsy test in the component would fail the last case.
  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    ['Smith', false],
    [0, false],
  ])('a required row with value %p is highlighted: %s', async (value, highlighted) => {
    await render(<ListNew data={[{ label: 'Last Name', value }]} requiredData={['Last Name']} />);
    if (highlighted) {
      expect(colourOf('Last Name *')).toBe(Colours.red);
      expect(screen.getByText('-')).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('Last Name *')).toBeNull();
      expect(colourOf('Last Name')).not.toBe(Colours.red);
    }
  });

  it('never highlights an empty row whose label is not required', async () => {
    await render(<ListNew data={[{ label: 'Middle Name', value: '' }]} requiredData={['Last Name']} />);
    expect(screen.getByText('Middle Name')).toBeOnTheScreen();
    expect(colourOf('Middle Name')).not.toBe(Colours.red);
  });
});

/*
 * Tests the address field against a mocked places service. Typing asks for suggestions, picking
 * one fetches its details, and those details end in either onChangeAddress or onInvalidAddress;
 * pickWith runs that path for the tests of the outcome. The other tests cover the length
 * threshold, a failed request, a late answer and an address set from outside.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { AddressComponent, PlaceDetails, PlacePrediction } from '../../platform/places';
import { PlacesInput } from '../PlacesInput';

jest.mock('../../platform/device', () => jest.requireActual('../../platform/testing/fakeDevice'));

const mockAutocomplete = jest.fn<Promise<PlacePrediction[]>, [string]>();
const mockDetails = jest.fn<Promise<PlaceDetails>, [string]>();
jest.mock('../../platform/places', () => ({
  places: {
    // The arrow looks the mock up at call time; naming it directly would read it when the factory
    // runs, which can be before the constant is set.
    autocomplete: (input: string) => mockAutocomplete(input),
    details: (placeId: string) => mockDetails(placeId),
  },
}));

const part = (type: string, name: string): AddressComponent => ({
  long_name: name,
  short_name: name,
  types: [type],
});
/**
 * Keyed by type so that placeWithout can drop a part by name. Two entries carry 'political' as a
 * second type, so a part has to be found by looking through its types.
 */
const FULL: Record<string, AddressComponent> = {
  street_number: part('street_number', '1125'),
  route: part('route', '17th Street'),
  locality: { ...part('locality', 'Denver'), types: ['locality', 'political'] },
  administrative_area_level_1: {
    ...part('administrative_area_level_1', 'CO'),
    types: ['administrative_area_level_1', 'political'],
  },
  country: part('country', 'US'),
  postal_code: part('postal_code', '80202'),
};
/**
 * placeWithout('locality') keeps the other five components, and a call without arguments keeps all
 * six. formatted_address stays the same, so the cases differ in their components alone.
 */
const placeWithout = (...missing: string[]): PlaceDetails => ({
  formatted_address: '1125 17th St, Denver, CO 80202, USA',
  address_components: Object.entries(FULL)
    .filter(([type]) => !missing.includes(type))
    .map(([, component]) => component),
});

const suggestion: PlacePrediction = {
  description: '1125 17th Street, Denver, CO, USA',
  place_id: 'place-1125',
};

beforeEach(() => {
  // mockReset also removes answers set by an earlier test, so the default suggestion has to be
  // given again after it.
  mockAutocomplete.mockReset().mockResolvedValue([suggestion]);
  mockDetails.mockReset();
});

/**
 * Types, picks the suggestion and returns the two callbacks. It ends once the details were asked
 * for, perhaps before the field has dealt with the answer, so callers wait for the callback they
 * expect.
 */
async function pickWith(details: PlaceDetails) {
  // Must come before the press: after the reset, an unprepared mock returns undefined and not a
  // promise.
  mockDetails.mockResolvedValue(details);
  const onChangeAddress = jest.fn();
  const onInvalidAddress = jest.fn();
  await render(
    <PlacesInput
      placeholder="Primary Address"
      onChangeAddress={onChangeAddress}
      onInvalidAddress={onInvalidAddress}
    />,
  );
  await fireEvent.changeText(screen.getByTestId('places_input'), '1125 17th');
  await fireEvent.press(await screen.findByText(suggestion.description));
  await waitFor(() => expect(mockDetails).toHaveBeenCalledWith('place-1125'));
  return { onChangeAddress, onInvalidAddress };
}

describe('PlacesInput', () => {
  it('asks for suggestions from the fourth character on', async () => {
    await render(<PlacesInput />);
    const field = screen.getByTestId('places_input');
    await fireEvent.changeText(field, '112');
    expect(mockAutocomplete).not.toHaveBeenCalled();
    await fireEvent.changeText(field, '1125');
    // Expected right after the change, with no wait in between, so the request must not be delayed
    // by a timer.
    expect(mockAutocomplete).toHaveBeenCalledWith('1125');
    expect(await screen.findByText(suggestion.description)).toBeOnTheScreen();
  });

  // The rows with two missing parts fix the order of the checks: street number comes before postal
  // code, street name before locality, and postal code before state. Without 'route' and
  // 'locality' the reason is therefore 'Missing street name.'
  it.each([
    [['street_number', 'postal_code'], 'Missing street number.'],
    [['street_number'], 'Missing street number.'],
    [['route', 'locality'], 'Missing street name.'],
    [['postal_code', 'administrative_area_level_1'], 'Missing postal code'],
    [['locality'], 'Please select another address.'],
    [['administrative_area_level_1'], 'Please select another address.'],
  ])('a place without %j is refused with "%s" and the field is emptied', async (missing, reason) => {
    const { onChangeAddress, onInvalidAddress } = await pickWith(placeWithout(...missing));
    await waitFor(() => expect(onInvalidAddress).toHaveBeenCalledWith(reason));
    // Two missing parts still make a single report.
    expect(onInvalidAddress).toHaveBeenCalledTimes(1);
    expect(onChangeAddress).not.toHaveBeenCalled();
    expect(screen.getByTestId('places_input').props.value).toBe('');
  });

  it('hands a complete place on whole, and keeps the chosen text', async () => {
    // place_id and geometry are added to show that the callback gets the fetched details in full,
    // not just the address parts.
    const details = {
      ...placeWithout(),
      place_id: 'place-1125',
      geometry: { location: { lat: 39.7, lng: -104.9 } },
    };
    const { onChangeAddress, onInvalidAddress } = await pickWith(details);
    await waitFor(() => expect(onChangeAddress).toHaveBeenCalledWith(details));
    expect(onInvalidAddress).not.toHaveBeenCalled();
    expect(screen.getByTestId('places_input').props.value).toBe(suggestion.description);
  });

  it('reports a failed request to onFail', async () => {
    const failure = new Error('REQUEST_DENIED');
    mockAutocomplete.mockRejectedValue(failure);
    const onFail = jest.fn();
    await render(<PlacesInput onFail={onFail} />);
    await fireEvent.changeText(screen.getByTestId('places_input'), '1125 17th');
    await waitFor(() => expect(onFail).toHaveBeenCalledWith(failure));
  });

  it('drops suggestions that answer a superseded text', async () => {
    // Holds the first request's resolve function, so the test decides when that answer arrives.
    let answerFirst: (found: PlacePrediction[]) => void = () => undefined;
    // The once-answers are used in order: '1125' gets the pending promise, '1125 1' the newer
    // answer.
    mockAutocomplete
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([{ description: 'Newer answer', place_id: 'new' }]);
    await render(<PlacesInput />);
    const field = screen.getByTestId('places_input');
    await fireEvent.changeText(field, '1125');
    await fireEvent.changeText(field, '1125 1');
    expect(await screen.findByText('Newer answer')).toBeOnTheScreen();
    // The older request now answers last. act applies the updates this may cause, so the checks
    // below see the settled screen.
    await act(async () => answerFirst([{ description: 'Stale answer', place_id: 'old' }]));
    expect(screen.queryByText('Stale answer')).toBeNull();
    expect(screen.getByText('Newer answer')).toBeOnTheScreen();
  });

  it('writes an address on file into the field whenever it changes to a non-empty text', async () => {
    const { rerender } = await render(<PlacesInput fetchedAddress="" />);
    expect(screen.getByTestId('places_input').props.value).toBe('');
    await rerender(<PlacesInput fetchedAddress="12 Main St Denver CO" />);
    expect(screen.getByTestId('places_input').props.value).toBe('12 Main St Denver CO');
    // An empty text is ignored, so the address already written stays in the field.
    await rerender(<PlacesInput fetchedAddress="" />);
    expect(screen.getByTestId('places_input').props.value).toBe('12 Main St Denver CO');
    // The written address is longer than four characters, but text set from outside must not ask
    // for suggestions as typing does.
    expect(mockAutocomplete).not.toHaveBeenCalled();
  });
});

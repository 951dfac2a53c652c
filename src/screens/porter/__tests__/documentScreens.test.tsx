/*
 * Walks the porter through the license and insurance screens in a real navigator and checks both
 * the buttons and what is saved on the stored task. The photo picker and the file copy are mocked,
 * so a press yields a known path at once. Photos travel from the picker through the screen into
 * the Concierge object, which the tests read back through job(). The store is rebuilt and the task
 * added before each test, because the screens save onto that object.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { ConciergeRecord } from '../../../api/records';
import { Concierge } from '../../../models/Concierge';
import { DB } from '../../../models/DB';
import { InsuranceScreen } from '../InsuranceScreen';
import { LicenseScreen } from '../LicenseScreen';
import { freshStoreWithMember } from '../testing/porterStore';

type MockAddImageProps = { title: string; onSelectImage: (image: object) => void; testID: string };

// The picker's dialogs are the photo kit's; a press here hands back a picked photo.
jest.mock('../../../components/condition/AddImage', () => {
  // jest.mock is hoisted above the imports, so the factory loads react-native itself instead of
  // using the imported Text.
  const { Text: RNText, TouchableOpacity } = jest.requireActual('react-native');
  return {
    AddImage: ({ title, onSelectImage, testID }: MockAddImageProps) => (
      <TouchableOpacity
        testID={testID}
        onPress={() => onSelectImage({ path: `/picked/${testID}.jpg`, mime: 'image/jpeg' })}
      >
        <RNText>{title}</RNText>
      </TouchableOpacity>
    ),
  };
});
jest.mock('../../../platform/photoFiles', () => ({
  // Returns the picked path unchanged, so the saved path can be compared with the picker's.
  keepPhoto: (image: { path: string }) => Promise.resolve(image.path),
}));

function Landed({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID="landed">{route.name}</Text>;
}
const Stack = createStackNavigator();
const task: ConciergeRecord = {
  _id: 'c1',
  type: 'DROP_OFF',
  status: 'ARRIVED',
  primaryDriver: {
    firstName: 'Wei',
    lastName: 'Zhang',
    insurer: { name: 'Acme Mutual', policyNumber: 'P-1' },
  },
};

/**
 * InsuranceScreen gets no initial params here, so the task it shows has to be passed on by
 * LicenseScreen.
 */
async function open() {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="LicenseScreen"
          component={LicenseScreen as React.ComponentType}
          initialParams={{ concierge: task }}
        />
        <Stack.Screen name="InsuranceScreen" component={InsuranceScreen as React.ComponentType} />
        <Stack.Screen name="VehicleCondition" component={Landed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  await freshStoreWithMember();
  Concierge.normalise({ _id: 'c1' });
});
afterAll(() => DB.close());

/**
 * Looks the task up on each call, since a fresh store is made for every test.
 */
const job = () => Concierge.getObject('c1');

describe("the drop-off's document photos", () => {
  it('"CONTINUE" wants both sides and the box; a removed photo empties its saved path', async () => {
    await open();
    // Queries again at each use, so the check sees the button as last rendered.
    const next = () => screen.getByTestId('license_continue_btn');
    await fireEvent.press(screen.getByTestId('license_front'));
    // Keeping the photo is asynchronous, so the saved path may appear some time after the press.
    await waitFor(() => expect(job()?.licenseFront).toBe('/picked/license_front.jpg'));
    await fireEvent.press(screen.getByTestId('sighted_check'));
    // One side and the ticked box are not enough; the back is still to come.
    expect(next()).toBeDisabled();
    await fireEvent.press(screen.getByTestId('license_back'));
    await waitFor(() => expect(next()).not.toBeDisabled());
    expect(job()?.licenseBack).toBe('/picked/license_back.jpg');
    await fireEvent.press(screen.getByTestId('license_front_remove'));
    expect(next()).toBeDisabled();
    // Removal saves an empty string; the path of the removed photo must not stay behind for a
    // later upload.
    expect(job()?.licenseFront).toBe('');
  });

  // The saved path must neither fill the screen nor be wiped by opening it: the porter takes new
  // photos on each visit.
  it('a visit starts empty although the saved job keeps the last photos', async () => {
    job()?.addLicenseFront('/earlier/front.jpg');
    await open();
    expect(screen.getByText('ADD PHOTO OF LICENSE FRONT')).toBeOnTheScreen();
    expect(job()?.licenseFront).toBe('/earlier/front.jpg');
  });

  it('the insurance photo and the box open the condition screen', async () => {
    await open();
    for (const id of ['license_front', 'license_back', 'sighted_check'])
      await fireEvent.press(screen.getByTestId(id));
    await waitFor(() => expect(screen.getByTestId('license_continue_btn')).not.toBeDisabled());
    await fireEvent.press(screen.getByTestId('license_continue_btn'));
    expect(await screen.findByText('Acme Mutual')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('insurance_photo'));
    await waitFor(() => expect(job()?.insurance).toBe('/picked/insurance_photo.jpg'));
    expect(screen.getByTestId('insurance_next_btn')).toBeDisabled();
    // The license screen stays mounted below in the stack with a box of the same testID, so the
    // last match is the insurance one.
    await fireEvent.press(screen.getAllByTestId('sighted_check').at(-1)!);
    await fireEvent.press(screen.getByTestId('insurance_next_btn'));
    expect(await screen.findByTestId('landed')).toHaveTextContent('VehicleCondition');
  });
});

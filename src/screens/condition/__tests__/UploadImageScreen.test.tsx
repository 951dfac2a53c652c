/*
 * Drives the upload screen through its real add-photo control, with the API, session, dialogs,
 * picker and action sheet replaced by mocks. A press makes the mocked sheet choose an option at
 * once, the mocked picker then answers, and the tests check what reached the upload call, the
 * alerts and the tiles. The choice and the picker's answer must therefore be set before the press.
 * A last group checks which of its three views `CarImage` shows.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { UploadFailure } from '../../../api/postForm';
import { CarImage } from '../../../components/condition/CarImage';
import { PhotoPermissionError, type PickedImage } from '../../../platform/imagePickerTypes';
import { TestQueryProvider } from '../../../queries/testing/TestQueryProvider';
import UploadImageScreen, { IMAGE_ACCEPT } from '../UploadImageScreen';

jest.mock('../../../api/ConciergeAPI', () => ({ ConciergeAPI: { uploadDamageImage: jest.fn() } }));
// This bac is expected back as the third argument of the upload call.
jest.mock('../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * whose names start with `mock`. The arrow wrappers below read these variables only when called,
 * by which time they are initialised.
 */
const mockShowAlert = jest.fn();
jest.mock('../../../platform/dialogs', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));
const mockPick = jest.fn();
const mockSettings = jest.fn();
jest.mock('../../../platform/imagePicker', () => ({
  ...jest.requireActual('../../../platform/imagePickerTypes'),
  // The real exports of `imagePickerTypes`, `PhotoPermissionError` among them, are spread in
  // above; only the two functions that would reach the device are replaced.
  pickPhoto: (...args: unknown[]) => mockPick(...args),
  openAppSettings: () => mockSettings(),
}));
/**
 * `choice` is the index of the option to pick: 0 library, 1 camera, 2 cancel. `shown` records each
 * sheet opened.
 */
const mockSheet = { choice: 0, shown: [] as { title?: string; options: string[] }[] };
jest.mock('../../../components/condition/actionSheet', () => ({
  showActionSheet: (sheet: { title?: string; options: string[] }, onSelect: (index: number) => void) => {
    mockSheet.shown.push(sheet);
    onSelect(mockSheet.choice);
  },
}));
jest.mock('../../../components/condition/afterDismiss', () => ({
  // Runs the callback at once, so alerts do not depend on any dismissal timing.
  afterDismiss: (next: () => void) => next(),
}));

const upload = ConciergeAPI.uploadDamageImage as jest.Mock;
const photo = (name: string): PickedImage => ({
  path: `file:///cache/${name}.jpg`,
  mime: 'image/jpeg',
  filename: name,
});
/**
 * Exactly one server photo, so `getByTestId('existing_photo')` finds a single match.
 */
const params = { images: ['http://img/1.jpg'], damageId: 'd1', area: 7, vin: 'VIN0000000000001' };

const renderUpload = () =>
  render(
    <TestQueryProvider>
      <UploadImageScreen route={{ params }} />
    </TestQueryProvider>,
  );

beforeEach(() => {
  // Clears recorded calls but keeps mocked results, so each test sets the answers it relies on.
  jest.clearAllMocks();
  // `mockSheet` is a plain object that Jest does not clear, so it is reset by hand.
  mockSheet.choice = 0;
  mockSheet.shown = [];
});

describe('UploadImageScreen', () => {
  it('fetches the existing photos with the accept header and uploads a picked one at once', async () => {
    mockPick.mockResolvedValue(photo('a'));
    upload.mockResolvedValue({ ok: true });
    await renderUpload();
    expect(screen.getByTestId('existing_photo').props.source).toEqual({
      uri: 'http://img/1.jpg',
      headers: { accept: IMAGE_ACCEPT },
    });
    await fireEvent.press(screen.getByTestId('add_image_button'));
    expect(mockSheet.shown[0]).toEqual({
      title: 'Select Image Source',
      options: ['Select from Library', 'Use Camera', 'Cancel'],
      cancelButtonIndex: 2,
    });
    expect(mockPick).toHaveBeenCalledWith({ source: 'library' });
    // The upload starts only after the picker's promise settles, hence the wait. The 7 is the area
    // from `params`; the send key is random to the test, so any string will do.
    await waitFor(() =>
      expect(upload).toHaveBeenCalledWith(photo('a'), 7, 'DEMO01', params.vin, 'd1', expect.any(String)),
    );
    // The screen calls `alert` with the message first, while the dialog receives the title first.
    await waitFor(() =>
      expect(mockShowAlert).toHaveBeenCalledWith(
        'Success',
        'Damage image added to vehicle',
        expect.any(Array),
      ),
    );
    // Needs no wait: the screen marks the photo done before it asks for the alert.
    expect(screen.getByTestId('added_photo_done')).toBeOnTheScreen();
  });

  it('keeps a failed photo with retry and remove, and its alert is never empty', async () => {
    mockSheet.choice = 1;
    mockPick.mockResolvedValue(photo('b'));
    // Rejects one call only, leaving the retry's answer to be set below.
    upload.mockRejectedValueOnce(new UploadFailure(500));
    await renderUpload();
    await fireEvent.press(screen.getByTestId('add_image_button'));
    expect(mockPick).toHaveBeenCalledWith({ source: 'camera' });
    await screen.findByTestId('added_photo_failed');
    expect(mockShowAlert).toHaveBeenCalledWith(
      'Error',
      'The photo could not be uploaded. Please try again.',
      expect.any(Array),
    );

    upload.mockResolvedValueOnce({ ok: true });
    await fireEvent.press(screen.getByTestId('retry_upload_button'));
    await screen.findByTestId('added_photo_done');
    expect(upload).toHaveBeenCalledTimes(2);
    // A retry is the same photo to the server; the next photo is another.
    const keyOf = (call: number): unknown => upload.mock.calls[call][5];
    // Without this check, two missing keys would also compare as equal on the next line.
    expect(typeof keyOf(0)).toBe('string');
    expect(keyOf(1)).toBe(keyOf(0));

    // The picker returns photo b again, so the third call differs from the first in its key and
    // not in its image: the key belongs to the pick, not to the picture.
    upload.mockRejectedValueOnce(new UploadFailure(500));
    await fireEvent.press(screen.getByTestId('add_image_button'));
    await screen.findByTestId('added_photo_failed');
    expect(keyOf(2)).not.toBe(keyOf(0));
    await fireEvent.press(screen.getByTestId('remove_upload_button'));
    expect(screen.queryByTestId('added_photo_failed')).toBeNull();
    // Removing the failed tile leaves the earlier, uploaded one in place.
    expect(screen.getByTestId('added_photo_done')).toBeOnTheScreen();
  });
});

describe('choosing a photo', () => {
  it('a refused permission shows the access alert whose "Settings" opens the settings', async () => {
    mockPick.mockRejectedValue(new PhotoPermissionError('camera'));
    mockSheet.choice = 1;
    await renderUpload();
    await fireEvent.press(screen.getByTestId('add_image_button'));
    await waitFor(() => expect(mockShowAlert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = mockShowAlert.mock.calls[0] as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    expect(title).toBe("Wendrix doesn't have access to your camera or photos");
    expect(message).toBe(
      'To add images and continue, allow the Wendrix app to access your photos and camera.',
    );
    expect(buttons.map((b) => b.text)).toEqual(['Ok', 'Settings']);
    // The dialog is mocked, so its "Settings" button, at index 1, is pressed by calling its
    // handler.
    buttons[1].onPress?.();
    await waitFor(() => expect(mockSettings).toHaveBeenCalledTimes(1));
    expect(upload).not.toHaveBeenCalled();
  });

  // Each row gives a name, the picker's answer and the sheet index to choose. The answers are
  // functions so that they run inside the test, after `beforeEach`.
  it.each([
    ['the picker is backed out of', () => mockPick.mockResolvedValueOnce(undefined), 0],
    ['the picker fails otherwise', () => mockPick.mockRejectedValueOnce(new Error('busy')), 0],
    ['"Cancel" is chosen', () => mockPick.mockResolvedValue(photo('c')), 2],
  ])('nothing is shown or uploaded when %s', async (_, arrange, choice) => {
    arrange();
    upload.mockResolvedValue({ ok: true });
    mockSheet.choice = choice;
    await renderUpload();
    await fireEvent.press(screen.getByTestId('add_image_button'));
    // A second, good photo goes the same way: once it is uploaded, the first had its chance.
    mockPick.mockResolvedValueOnce(photo('next'));
    // Back to the library, since the cancel row had set 2.
    mockSheet.choice = 0;
    await fireEvent.press(screen.getByTestId('add_image_button'));
    await screen.findByTestId('added_photo_done');
    await waitFor(() => expect(mockShowAlert).toHaveBeenCalledTimes(1));
    expect(mockShowAlert).toHaveBeenCalledWith('Success', 'Damage image added to vehicle', expect.any(Array));
    // Compares the image of every upload call, so a stray upload of the first photo would show up
    // here.
    expect(upload.mock.calls.map(([image]) => image)).toEqual([photo('next')]);
    expect(screen.getAllByTestId(/added_photo/)).toHaveLength(1);
    // Cancelling the sheet never opens the picker, leaving only the second press's call; the other
    // rows open it both times.
    expect(mockPick).toHaveBeenCalledTimes(choice === 2 ? 1 : 2);
  });
});

describe('CarImage', () => {
  // The first row qualifies for two views and expects the picture, which fixes the order: picture,
  // upload box, placeholder.
  it.each([
    [
      'a picture and the upload box',
      { imageSource: 'http://img/car.jpg', uploadImage: true },
      'car_image_picture',
    ],
    ['the upload box alone', { uploadImage: true }, 'car_image_upload'],
    ['neither', {}, 'car_image_placeholder'],
  ])('with %s shows only the first that applies', async (_, props, shown) => {
    await render(<CarImage title="2024 Honda Civic" owner="" {...props} />);
    // Checks all three ids, so the expected view must be present and the other two absent.
    for (const id of ['car_image_picture', 'car_image_upload', 'car_image_placeholder']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
    expect(screen.queryByTestId('view_customer_details_btn')).toBeNull();
  });
});

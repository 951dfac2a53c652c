/*
 * Checks how a photo is picked, shrunk and re-encoded, with both Expo modules replaced by mocks so
 * no device is needed. Permission is granted by default, the launch mocks supply the picked
 * assets, and the resize and save mocks record what the compression step asked for. Failures are
 * caught as values so that both their class and their message can be checked.
 */
import * as ImagePicker from 'expo-image-picker';

import { fitScale, pickAndCompress } from '../imagePickerCore';
import { PhotoPermissionError, isPhotoPermissionError } from '../imagePickerTypes';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only when the names start with "mock". These two are read when manipulate() is called,
 * by which time they are set.
 */
const mockResize = jest.fn();
const mockSave = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({ resize: mockResize, renderAsync: async () => ({ saveAsync: mockSave }) }),
  },
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
/**
 * Resolves to undefined, which is why the expected image below has file: undefined.
 */
const noFile = async () => undefined;

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the granted answers are set again
  // for each test; otherwise a refusal set in one test would carry over to the next.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  mockSave.mockResolvedValue({ uri: 'file:///cache/out.jpg' });
});

// The longer side decides: 500 / 4000 = 0.125 and 500 / 1000 = 0.5. A 400 by 200 picture would
// give 1.25 but is never enlarged, so 1, and an unknown size of 0 by 0 also gives 1 instead of a
// division by zero.
it.each([
  [4000, 3000, 0.125],
  [300, 1000, 0.5],
  [400, 200, 1],
  [0, 0, 1],
])('a %i by %i picture is scaled by %d to fit 500 by 500', (width, height, scale) => {
  expect(fitScale(width, height)).toBe(scale);
});

it('takes the first of several pictures and recompresses it as JPEG 0.5 within 500 by 500', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///a.heic', width: 2000, height: 1000, fileName: 'a.heic' },
      { uri: 'file:///b.jpg', width: 10, height: 10, fileName: 'b.jpg' },
    ],
  } as never);
  const image = await pickAndCompress({ source: 'library' }, noFile);
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'] }),
  );
  // 2000 by 1000 has scale 500 / 2000 = 0.25, hence 500 by 250; the 10 by 10 second picture would
  // not be shrunk at all.
  expect(mockResize).toHaveBeenCalledWith({ width: 500, height: 250 });
  expect(mockSave).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
  expect(image).toEqual({
    path: 'file:///cache/out.jpg',
    mime: 'image/jpeg',
    filename: 'a.heic',
    file: undefined,
  });
});

it('gives nothing when the user backs out', async () => {
  picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
  await expect(pickAndCompress({ source: 'camera' }, noFile)).resolves.toBeUndefined();
});

it.each([
  ['camera', 'User did not grant camera permission.'],
  ['library', 'User did not grant library permission.'],
] as const)('a refused %s permission fails with "%s" and opens no picker', async (source, message) => {
  // Both permissions are refused in both rows, so the message can differ only through the source
  // asked for.
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
  const failure = await pickAndCompress({ source }, noFile).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(PhotoPermissionError);
  expect((failure as Error).message).toBe(message);
  expect(isPhotoPermissionError(failure)).toBe(true);
  // An ordinary error must not pass for a refusal, or callers could not tell the two apart.
  expect(isPhotoPermissionError(new Error('User cancelled'))).toBe(false);
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
});

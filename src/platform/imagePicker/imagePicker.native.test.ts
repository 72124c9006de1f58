/*
 * Runs the device picker with the camera, the alert and the file move replaced, so each test
 * decides how they answer. A pick goes through the source dialog, the permission request, the
 * camera and then the move into the cache folder. The move is held open by hand, which lets a test
 * look at the pick while the file is still on its way.
 */
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import type { ImagePickerFacility, PickOutcome } from './types';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const device = (): ImagePickerFacility => jest.requireActual<typeof import('./index.native')>('./index.native').imagePicker;
const picker = jest.mocked(ImagePicker);
const options = { title: 'Choose photo to upload', quality: 0.5, cameraFolder: 'images' };
const TAKEN = 'file:///mock/cache/ImagePicker/taken.jpg';

/**
 * The native move: it resolves later, and only then does the file's `uri`
 * name the new place (the old path is gone).
 */
function nativeMove(outcome: 'moves' | 'fails') {
  const pending: (() => void)[] = [];
  let moveStarted: () => void = () => {};
  const started = new Promise<void>((resolve) => (moveStarted = resolve));
  jest.spyOn(File.prototype, 'move').mockImplementation(function (this: File) {
    // Called before the entry is queued, yet a test awaiting `started` resumes only in a later
    // microtask, so it finds `moves` at 1.
    moveStarted();
    return new Promise<void>((resolve, reject) => {
      pending.push(() => {
        if (outcome === 'fails') return reject(new Error('disk full'));
        Object.defineProperty(this, 'uri', { value: 'file:///mock/cache/images/taken.jpg' });
        resolve();
      });
    });
  });
  // `splice(0)` empties the queue before running it, so each move settles once. `moves` is a
  // getter and must be read from the object, as destructuring would freeze the count.
  return { started, finish: () => pending.splice(0).forEach((run) => run()), get moves() { return pending.length; } };
}

describe('taking a photo on a device', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    // The user picks "Take Photo…" in the source dialog.
    alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[0]?.onPress?.());
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [{ uri: TAKEN, fileName: 'taken.jpg' }] } as never);
  });
  afterEach(() => jest.restoreAllMocks());

  it('answers with the moved file only once the move has finished', async () => {
    const move = nativeMove('moves');
    let outcome: PickOutcome | undefined;
    const picking = device().pickPhoto(options).then((o) => (outcome = o));
    await move.started;
    expect(move.moves).toBe(1);
    expect(outcome).toBeUndefined();
    move.finish();
    await picking;
    // The picker reads `uri` after the move; reading it earlier would give the path in TAKEN.
    expect(outcome).toEqual({ kind: 'picked', photo: { uri: 'file:///mock/cache/images/taken.jpg', fileName: 'taken.jpg' } });
  });

  it('a failed move is a failed pick, not a picked photo', async () => {
    const move = nativeMove('fails');
    const picking = device().pickPhoto(options);
    await move.started;
    move.finish();
    // The rejection of the move is caught in `pickPhoto`, so the promise still resolves.
    await expect(picking).resolves.toEqual({ kind: 'error', error: new Error('disk full') });
  });

  it('a refused camera permission tells the user and fails the pick', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(device().pickPhoto(options)).resolves.toMatchObject({ kind: 'error' });
    // The second alert has no buttons, so the mocked press does nothing there.
    expect(alert.mock.calls.map((c) => c[0])).toEqual(['Choose photo to upload', 'Camera access is off']);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

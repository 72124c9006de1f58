/**
 * The device's photo picker (expo-image-picker): the user chooses between
 * the camera and the library in a dialog titled as asked. Photos taken with
 * the camera move into the folder asked for under the app's cache
 * directory, which neither iOS nor Android includes in device backups.
 *
 * expo-file-system's `File.move()` is asynchronous since SDK 56 (its
 * CHANGELOG: "`copy()` and `move()` ... are now asynchronous and return a
 * Promise"); the moved file's `uri` is the new place only once it has
 * resolved, and the old path is gone by then. A failed move fails the pick.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import type { ImagePickerFacility, PickOutcome, PickPhotoOptions } from './types';

export type * from './types';

type Source = 'camera' | 'library';

function chooseSource(title: string): Promise<Source | null> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      undefined,
      [
        { text: 'Take Photo…', onPress: () => resolve('camera') },
        { text: 'Choose from Library…', onPress: () => resolve('library') },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

async function keepInFolder(uri: string, folder: string): Promise<string> {
  const directory = new Directory(Paths.cache, folder);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  const file = new File(uri);
  await file.move(directory);
  return file.uri;
}

/** Tells the user that the camera cannot be used, and how to allow it. */
function tellCameraRefused(): void {
  Alert.alert('Camera access is off', 'To take a photo, allow Brindo to use the camera in the Settings app.');
}

async function launch(source: Source, options: PickPhotoOptions): Promise<PickOutcome> {
  const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: 'images', quality: options.quality };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      tellCameraRefused();
      return { kind: 'error', error: new Error('Camera permission not granted') };
    }
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
  const asset = result.assets[0];
  const uri = source === 'camera' ? await keepInFolder(asset.uri, options.cameraFolder) : asset.uri;
  return { kind: 'picked', photo: { uri, fileName: asset.fileName ?? null } };
}

export const imagePicker: ImagePickerFacility = {
  async pickPhoto(options) {
    try {
      const source = await chooseSource(options.title);
      if (source === null) return { kind: 'cancelled' };
      return await launch(source, options);
    } catch (error) {
      return { kind: 'error', error };
    }
  },
};

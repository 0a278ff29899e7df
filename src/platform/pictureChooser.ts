/*
 * Asks for the source in an alert, then runs the camera or the library picker and turns its
 * outcome into a PictureChoice. Both pickers go through one wrapper that logs an error and answers
 * 'failed', so callers handle a result instead of a rejection.
 */
import { t } from '@lingui/core/macro';
import * as ImagePicker from 'expo-image-picker';

import { showAlert } from './alert';
import { debugLog } from './debugLog';

import type { PictureChoice } from './pictureChoice';

export type { PictureChoice } from './pictureChoice';

const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };

async function fromResult(
  pick: () => Promise<ImagePicker.ImagePickerResult>,
): Promise<PictureChoice> {
  try {
    const result = await pick();
    const asset = result.canceled ? undefined : result.assets?.[0];
    // A result without assets counts as cancelled too, so 'picked' always comes with an asset.
    if (!asset) return { kind: 'cancelled' };
    return { kind: 'picked', uri: asset.uri, width: asset.width, height: asset.height };
  } catch (e) {
    debugLog('the picture chooser failed', e);
    return { kind: 'failed' };
  }
}

async function fromCamera(): Promise<PictureChoice> {
  // A permission request that throws becomes null and ends as 'failed', just like a refusal.
  const permission = await ImagePicker.requestCameraPermissionsAsync().catch(() => null);
  if (!permission?.granted) return { kind: 'failed' };
  return fromResult(() => ImagePicker.launchCameraAsync(OPTIONS));
}

function fromLibrary(): Promise<PictureChoice> {
  return fromResult(() => ImagePicker.launchImageLibraryAsync(OPTIONS));
}

/** The device's picture chooser, titled "Select Image": the camera or the photo library. */
export function choosePicture(): Promise<PictureChoice> {
  return new Promise((resolve) => {
    showAlert(t`Select Image`, undefined, [
      { text: t`Take Photo...`, onPress: () => void fromCamera().then(resolve) },
      { text: t`Choose from Library...`, onPress: () => void fromLibrary().then(resolve) },
      { text: t`Cancel`, onPress: () => resolve({ kind: 'cancelled' }) },
    ]);
  });
}

import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { MediaPicker } from './MediaPicker';

/** expo-image-picker, which serves the phone and the browser (a file input there). */
export const deviceMediaPicker: MediaPicker = async ({ source, kind }) => {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: [kind === 'image' ? 'images' : 'videos'],
    allowsMultipleSelection: false,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission refused');
    result = await ImagePicker.launchCameraAsync({
      ...options,
      cameraType: ImagePicker.CameraType.back,
    });
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    durationMs: asset.duration ?? undefined,
    // On the phone the name is the last segment of the file's path.
    name: Platform.OS === 'web' ? (asset.fileName ?? undefined) : undefined,
  };
};

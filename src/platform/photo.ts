import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { CameraRefused, maxPhotoWidth, type Photo, photoQuality } from './photoTypes';

export { CameraRefused, type Photo } from './photoTypes';

/** One new photo from the rear camera, at most 1600 wide; undefined when the user cancels. */
export async function takePhoto(): Promise<Photo | undefined> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new CameraRefused();
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: photoQuality,
    base64: true,
    exif: false,
  });
  if (result.canceled || result.assets.length === 0) return undefined;
  const asset = result.assets[0];
  let uri = asset.uri;
  let data = asset.base64 ?? undefined;
  if (asset.width > maxPhotoWidth || data === undefined) {
    // The one-call form type-checks for both builds and frees its native objects itself.
    const resize = asset.width > maxPhotoWidth ? [{ resize: { width: maxPhotoWidth } }] : [];
    const saved = await manipulateAsync(asset.uri, resize, { compress: photoQuality, format: SaveFormat.JPEG, base64: true });
    uri = saved.uri;
    data = saved.base64;
  }
  const base64 = data ?? '';
  const fileName = (asset.width > maxPhotoWidth ? undefined : asset.fileName) ?? lastSegment(uri);
  return { fileName, uri, read: () => Promise.resolve(decodeBase64(base64)) };
}

/** A photo taken earlier, read again from its file when it is sent. */
export function photoAt(uri: string, fileName: string): Photo {
  return {
    fileName,
    uri,
    read: async () => decodeBase64((await manipulateAsync(uri, [], { compress: photoQuality, format: SaveFormat.JPEG, base64: true })).base64 ?? ''),
  };
}

function lastSegment(uri: string): string {
  const name = uri.split(/[/\\]/).pop() ?? '';
  return name === '' ? 'bukti.jpg' : name;
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

import { maxPhotoWidth, type Photo, photoQuality } from './photoTypes';

export { CameraRefused, type Photo } from './photoTypes';

/** A photo taken earlier, read again from its address when it is sent (the browser's photos have none to keep). */
export function photoAt(uri: string, fileName: string): Photo {
  return { fileName, uri, read: async () => new Uint8Array(await (await fetch(uri)).arrayBuffer()) };
}

/**
 * The browser build takes the picture through a file input (phones open the rear camera for it),
 * scaled down to at most 1600 wide like the app's own camera.
 */
export function takePhoto(): Promise<Photo | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (photo: Photo | undefined) => {
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) finish(undefined);
      else void bounded(file).then(finish, () => finish(undefined));
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

async function bounded(file: File): Promise<Photo> {
  const original = new Uint8Array(await file.arrayBuffer());
  const asIs: Photo = { fileName: file.name, read: () => Promise.resolve(original) };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return asIs;
  }
  if (bitmap.width <= maxPhotoWidth) return asIs;
  const canvas = document.createElement('canvas');
  canvas.width = maxPhotoWidth;
  canvas.height = Math.round((bitmap.height * maxPhotoWidth) / bitmap.width);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', photoQuality));
  if (blob === null) return asIs;
  const scaled = new Uint8Array(await blob.arrayBuffer());
  return { fileName: file.name.replace(/\.[^.]*$/, '') + '.jpg', read: () => Promise.resolve(scaled) };
}

/** A picture taken for upload. The bytes are read only when they are sent. */
export interface Photo {
  fileName: string;
  /** The file it was saved to, where it outlives the app's run; absent when it lives in memory only. */
  uri?: string;
  read(): Promise<Uint8Array>;
}

/** The user did not allow the camera. */
export class CameraRefused extends Error {
  constructor() {
    super('Izin kamera ditolak. Izinkan kamera untuk Kelvora ERP di pengaturan HP.');
    this.name = 'CameraRefused';
  }
}

/** Receipts are scaled down to this width at most. */
export const maxPhotoWidth = 1600;
export const photoQuality = 0.8;

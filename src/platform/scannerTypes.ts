import type { StyleProp, ViewStyle } from 'react-native';

/** Where the camera stands: still asking the phone, usable, refused by the user, or absent on this platform. */
export type CameraAccess = 'checking' | 'granted' | 'denied' | 'unavailable';

export interface CameraPermission {
  access: CameraAccess;
  /** Asks again; once the phone no longer shows the question, opens the app's settings instead. */
  ask: () => Promise<void>;
}

export interface BarcodeCameraProps {
  /** The raw text of the first barcode of each detection; called for every frame that sees one. */
  onScan: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

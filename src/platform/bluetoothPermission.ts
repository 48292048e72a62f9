import { type Permission, PermissionsAndroid, Platform, type Rationale } from 'react-native';

export type BluetoothAccess = 'granted' | 'denied' | 'blocked';

const nearby: Rationale = {
  title: 'Izin Perangkat sekitar',
  message: 'Kelvora ERP memakai Bluetooth untuk mencari dan menyambung ke printer struk di dekat HP. Lokasi HP tidak dipakai.',
  buttonPositive: 'Izinkan',
  buttonNegative: 'Jangan',
};
const location: Rationale = {
  title: 'Izin lokasi untuk Bluetooth',
  message:
    'Android versi ini baru mengizinkan pencarian printer Bluetooth bila izin lokasi diberikan. Kelvora ERP tidak mencatat lokasi saat mencari printer.',
  buttonPositive: 'Izinkan',
  buttonNegative: 'Jangan',
};

// Android 12 and later ask for "nearby devices" (scan without location, connect); older versions tie a
// Bluetooth scan to the location permission.
function needed(): [Permission, Rationale][] {
  if (Platform.OS !== 'android') return [];
  if (Number(Platform.Version) >= 31) {
    return [
      [PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN, nearby],
      [PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT, nearby],
    ];
  }
  return [[PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, location]];
}

/** Asked when the cashier looks for a printer, each with its reason; "blocked" once the phone no longer asks. */
export async function askBluetooth(): Promise<BluetoothAccess> {
  for (const [permission, reason] of needed()) {
    if (await PermissionsAndroid.check(permission)) continue;
    const answer = await PermissionsAndroid.request(permission, reason);
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) return 'denied';
  }
  return 'granted';
}

/** Whether printing may connect: never asked again at print time, only when choosing a printer. */
export async function hasBluetooth(): Promise<boolean> {
  for (const [permission] of needed()) if (!(await PermissionsAndroid.check(permission))) return false;
  return true;
}

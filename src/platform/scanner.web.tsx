import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { BarcodeCameraProps, CameraPermission } from './scannerTypes';

export type { BarcodeCameraProps, CameraAccess, CameraPermission } from './scannerTypes';

// The browser build has no barcode camera: there is nothing to ask, and codes are typed instead.
export function useCameraPermission(): CameraPermission {
  return { access: 'unavailable', ask: () => Promise.resolve() };
}

export function BarcodeCamera({ style }: BarcodeCameraProps) {
  return (
    <View style={[styles.note, style]}>
      <Text style={styles.noteText}>Kamera tidak tersedia di browser. Ketik kode barcode di bawah.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#202124' },
  noteText: { color: '#FFFFFF', textAlign: 'center' },
});

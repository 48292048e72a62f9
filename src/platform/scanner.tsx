import { type BarcodeScanningResult, type BarcodeType, CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useState } from 'react';
import { AppState, Linking, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { BarcodeCameraProps, CameraAccess, CameraPermission } from './scannerTypes';

export type { BarcodeCameraProps, CameraAccess, CameraPermission } from './scannerTypes';

// Every format the scanner reads, so no label is refused for its symbology.
const allFormats: BarcodeType[] = [
  'aztec', 'ean13', 'ean8', 'qr', 'pdf417', 'upc_e', 'datamatrix', 'code39', 'code93', 'itf14', 'codabar', 'code128', 'upc_a',
];

export function useCameraPermission(): CameraPermission {
  // Asks at once on first use, so the page opens straight into the camera when allowed.
  const [permission, request, refresh] = useCameraPermissions({ request: true });
  const granted = permission?.granted === true;
  useEffect(() => {
    if (granted) return undefined;
    // Coming back from the app's settings may have changed the answer.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => subscription.remove();
  }, [granted, refresh]);
  const access: CameraAccess = permission === null ? 'checking' : granted ? 'granted' : 'denied';
  const ask = async () => {
    if (permission !== null && !permission.canAskAgain) {
      await Linking.openSettings();
      return;
    }
    await request();
  };
  return { access, ask };
}

/** The live rear camera, reading barcodes continuously. Needs the permission granted first. */
export function BarcodeCamera({ onScan, style }: BarcodeCameraProps) {
  const { colors } = useTheme();
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.note, { backgroundColor: colors.inverseSurface }, style]}>
        <Text style={[styles.noteText, { color: colors.inverseOnSurface }]}>Kamera tidak dapat dibuka. Ketik kode barcode di bawah.</Text>
      </View>
    );
  }
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: allFormats }}
      onBarcodeScanned={(result: BarcodeScanningResult) => onScan(result.raw ?? result.data)}
      onMountError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  note: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  noteText: { textAlign: 'center' },
});

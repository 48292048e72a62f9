import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { BarcodeCameraProps, CameraPermission } from './scannerTypes';

export type { BarcodeCameraProps, CameraAccess, CameraPermission } from './scannerTypes';

// The browser build has no barcode camera: there is nothing to ask, and codes are typed instead.
export function useCameraPermission(): CameraPermission {
  return { access: 'unavailable', ask: () => Promise.resolve() };
}

export function BarcodeCamera({ style }: BarcodeCameraProps) {
  // Where the camera would be: the theme's inverse surface, dark on the light theme.
  const { colors } = useTheme();
  return (
    <View style={[styles.note, { backgroundColor: colors.inverseSurface }, style]}>
      <Text style={[styles.noteText, { color: colors.inverseOnSurface }]}>Kamera tidak tersedia di browser. Ketik kode barcode di bawah.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  noteText: { textAlign: 'center' },
});

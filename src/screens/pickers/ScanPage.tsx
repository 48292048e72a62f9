import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Switch, Text, TextInput } from 'react-native-paper';

import type { PageProps } from '@/navigation/pageTypes';
import { BarcodeCamera, type CameraAccess, useCameraPermission } from '@/platform/scanner';
import { Button } from '@/ui/controls';
import { PageFrame } from '@/ui/frames';
import { MutedText } from '@/ui/MutedText';

/** A code seen again within this time is the same label still in front of the camera. */
const sameLabelMs = 1500;
const clock = () => Date.now();

/**
 * The camera page that gives back the first barcode it reads, or a code typed beside it. Given a
 * handler, "Pindai terus" keeps it open: each code goes to the handler, whose answer shows on the page.
 */
export function ScanPage({ params, local: each, close }: PageProps<'ScanPage'>) {
  const done = useRef(false);
  const last = useRef({ code: '', at: 0 });
  const [typed, setTyped] = useState('');
  const [keepOn, setKeepOn] = useState(false);
  const [told, setTold] = useState('');
  const camera = useCameraPermission();

  // The camera reports the same label frame after frame: only the first text counts.
  const finish = (code: string, fromCamera = true) => {
    if (done.current || code === '') return;
    if (keepOn && each !== undefined) {
      const now = clock();
      if (fromCamera && last.current.code === code && now - last.current.at < sameLabelMs) return;
      last.current = { code, at: now };
      setTold(each(code));
      if (!fromCamera) setTyped('');
      return;
    }
    done.current = true;
    close(code);
  };

  return (
    <PageFrame title={params.title}>
      <View style={styles.view}>{cameraArea(camera.access, () => void camera.ask(), finish)}</View>
      {each !== undefined && (
        <View style={styles.keep}>
          <Text variant="bodyLarge" style={styles.field} accessibilityLiveRegion="polite">
            {told === '' ? 'Pindai terus' : told}
          </Text>
          <Switch value={keepOn} onValueChange={setKeepOn} accessibilityLabel="Pindai terus" style={styles.switch} />
        </View>
      )}
      <View style={styles.typed}>
        <TextInput
          mode="outlined"
          label="Ketik kode barcode"
          accessibilityLabel="Ketik kode barcode"
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => finish(typed.trim(), false)}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          style={styles.field}
        />
        <Button mode="contained" onPress={() => finish(typed.trim(), false)} style={styles.submit}>
          Pakai kode
        </Button>
      </View>
    </PageFrame>
  );
}

function cameraArea(access: CameraAccess, ask: () => void, onScan: (code: string) => void) {
  switch (access) {
    case 'checking':
      return (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Memuat" />
        </View>
      );
    case 'denied':
      return (
        <View style={styles.center}>
          <MutedText style={styles.denied}>
            Aplikasi belum diizinkan memakai kamera, jadi barcode tidak bisa dipindai. Izinkan kamera, atau ketik kode
            barcode di bawah.
          </MutedText>
          <Button mode="contained" onPress={ask}>
            Izinkan kamera
          </Button>
        </View>
      );
    default:
      return <BarcodeCamera onScan={onScan} style={styles.fill} />;
  }
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  denied: { textAlign: 'center' },
  keep: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 8, minHeight: 48 },
  switch: { minWidth: 48, minHeight: 48 },
  typed: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  field: { flex: 1 },
  submit: { marginTop: 8 },
});

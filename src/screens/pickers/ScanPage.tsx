import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';
import type { PageProps } from '@/navigation/pageTypes';
import { openPage } from '@/navigation/pageResults';
import { BarcodeCamera, useCameraPermission, type CameraAccess } from '@/platform/scanner';
import { PageFrame } from '@/ui/frames';
import type { ScreenHandle } from '@/ui/screen';
import { MutedText } from '@/ui/MutedText';
import { Button } from '@/ui/controls';

/** The camera page that gives back the first barcode it reads, or a code typed beside it. */
export function ScanPage({ params, close }: PageProps<'ScanPage'>) {
  const done = useRef(false);
  const [typed, setTyped] = useState('');
  const camera = useCameraPermission();

  // The camera reports the same label frame after frame: only the first text closes the page.
  const finish = (code: string) => {
    if (done.current || code === '') return;
    done.current = true;
    close(code);
  };

  return (
    <PageFrame title={params.title}>
      <View style={styles.view}>{cameraArea(camera.access, () => void camera.ask(), finish)}</View>
      <View style={styles.typed}>
        <TextInput
          mode="outlined"
          label="Ketik kode barcode"
          accessibilityLabel="Ketik kode barcode"
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => finish(typed.trim())}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          style={styles.field}
        />
        <Button mode="contained" onPress={() => finish(typed.trim())} style={styles.submit}>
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

ScanPage.open = (screen: ScreenHandle): Promise<string | undefined> => openPage(screen, 'ScanPage', { title: 'Pindai barcode' });

const styles = StyleSheet.create({
  view: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  denied: { textAlign: 'center' },
  typed: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  field: { flex: 1 },
  submit: { marginTop: 8 },
});

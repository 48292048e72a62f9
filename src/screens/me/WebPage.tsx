import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { PageProps } from '@/navigation/pageTypes';
import { WebView } from '@/platform/webView';
import { Button } from '@/ui/controls';
import { PageFrame } from '@/ui/frames';
import { useAppTheme } from '@/ui/theme';

export const invalidCheckInAddress = 'Alamat absen dari server tidak valid.';
export const checkInUnavailable = 'Halaman absen tidak dapat dibuka. Periksa koneksi lalu coba lagi.';

type Shown = 'loading' | 'page' | 'failed';

/**
 * A server page in an embedded web view; each opening loads the address afresh. Without a usable
 * address it loads nothing and says so.
 */
export function WebPage({ params }: PageProps<'WebPage'>) {
  const [attempt, setAttempt] = useState(0);
  const [shown, setShown] = useState<Shown>('loading');
  const { url } = params;
  return (
    <PageFrame title={params.title}>
      {url === undefined ? (
        <Note icon="link-variant-off" text={invalidCheckInAddress} />
      ) : (
        <View style={styles.fill}>
          {shown !== 'failed' && (
            <WebView
              key={attempt}
              url={url}
              onLoaded={() => setShown((s) => (s === 'loading' ? 'page' : s))}
              onFailed={() => setShown('failed')}
            />
          )}
          {shown === 'loading' && (
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <ActivityIndicator accessibilityLabel="Memuat halaman" />
            </View>
          )}
          {shown === 'failed' && (
            <Note icon="cloud-off-outline" text={checkInUnavailable}>
              <Button
                mode="contained"
                onPress={() => {
                  setAttempt((a) => a + 1);
                  setShown('loading');
                }}
              >
                Coba lagi
              </Button>
            </Note>
          )}
        </View>
      )}
    </PageFrame>
  );
}

function Note({ icon, text, children }: { icon: 'link-variant-off' | 'cloud-off-outline'; text: string; children?: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, styles.center, styles.note]}>
      <MaterialCommunityIcons name={icon} size={48} color={colors.muted} />
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  note: { padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});

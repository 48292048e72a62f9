import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandMark } from '@/ui/BrandMark';
import { Button } from '@/ui/controls';
import { DecorativeIcon } from '@/ui/DecorativeIcon';
import { MutedText } from '@/ui/MutedText';
import { useAppTheme } from '@/ui/theme';

/** Drawn over the whole app while it is locked; the app keeps running beneath it. */
export function LockScreen({ asking, failed, onUnlock }: { asking: boolean; failed: boolean; onUnlock: () => void }) {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]} accessibilityViewIsModal>
      <View style={styles.header}>
        <BrandMark />
      </View>
      <View style={styles.center}>
        <DecorativeIcon name="lock-outline" size={48} color={colors.primary} />
        <Text variant="headlineSmall" accessibilityRole="header">
          Aplikasi terkunci
        </Text>
        <MutedText style={styles.text}>Buka dengan sidik jari, wajah, atau kunci layar HP ini.</MutedText>
        {failed && <Text style={[styles.text, { color: colors.error }]}>Kunci belum terbuka. Coba lagi.</Text>}
        <Button mode="contained" icon="fingerprint" onPress={onUnlock} loading={asking} disabled={asking}>
          Buka kunci
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { padding: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});

import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { catalogLimit, type DownloadProgress } from '@/cashier/catalog/catalogDownload';
import type { ProgressFeed } from '@/cashier/catalog/progressFeed';
import { number } from '@/ui/format';
import { MutedText } from '@/ui/MutedText';
import { space } from '@/ui/spacing';
import { useAppTheme } from '@/ui/theme';

/**
 * A bar that jumps to its share. An animated bar, with a new share every few pages, would animate
 * for the whole download and redraw a frame at a time beside the cashier's work.
 */
function ShareBar({ share, label }: { share: number; label: string }) {
  const { colors } = useAppTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={[styles.track, { backgroundColor: colors.surfaceVariant }]}
    >
      <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: colors.primary }]} />
    </View>
  );
}

/**
 * While the catalogue comes in: how far it is. When the server has more than the phone keeps: that.
 * It follows the download by itself, so the pages coming in redraw this box and not the cashier.
 */
export function CatalogStatus({ feed, beyond }: { feed: ProgressFeed<DownloadProgress>; beyond: number | undefined }) {
  const download = useSyncExternalStore(feed.subscribe, feed.get);
  if (download === undefined && beyond === undefined) return null;
  return (
    <View style={styles.box}>
      {download !== undefined && (
        <>
          <MutedText variant="bodySmall">{`Memuat katalog: ${number(download.received)} dari ${number(download.total)} produk`}</MutedText>
          <ShareBar share={download.total === 0 ? 0 : Math.min(1, download.received / download.total)} label="Katalog dimuat" />
        </>
      )}
      {beyond !== undefined && (
        <MutedText variant="bodySmall">
          {`Katalog server berisi ${number(beyond)} produk; HP hanya menyimpan ${number(catalogLimit)} produk pertama.`}
        </MutedText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: space.l, paddingVertical: space.xs, gap: space.xs },
  track: { height: 4, overflow: 'hidden' },
  fill: { height: '100%' },
});

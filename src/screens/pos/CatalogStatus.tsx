import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { number } from '@/ui/format';
import { MutedText } from '@/ui/MutedText';
import { catalogLimit, type DownloadProgress } from './catalogDownload';
import type { ProgressFeed } from './progressFeed';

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
          <ProgressBar progress={download.total === 0 ? 0 : download.received / download.total} accessibilityLabel="Katalog dimuat" />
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
  box: { paddingHorizontal: 16, paddingVertical: 6, gap: 4 },
});

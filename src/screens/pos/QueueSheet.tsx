import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { filled, type JsonObject, text } from '@/api/json';
import { IconButton } from '@/ui/controls';
import { dateTime } from '@/ui/format';
import { MutedText } from '@/ui/MutedText';
import { space } from '@/ui/spacing';
import { useAppTheme } from '@/ui/theme';

/** The queued sales as they are now; only rejected ones can be deleted. */
export function QueueSheet(props: {
  sales: JsonObject[] | undefined;
  onClose: () => void;
  onDelete: (sale: JsonObject) => void;
  onRestore: (sale: JsonObject) => void;
  onReprint: (sale: JsonObject) => void;
  /** Above the rows: the queue's figures. */
  header: ReactNode;
  /** A sale's products, as its second line. */
  products: (sale: JsonObject) => string;
  /** A line about a sale that has waited too long, if it has. */
  warning: (sale: JsonObject) => string | undefined;
}) {
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Modal
        visible={props.sales !== undefined}
        onDismiss={props.onClose}
        style={styles.bottom}
        contentContainerStyle={[styles.sheet, { backgroundColor: colors.elevation.level1, paddingBottom: insets.bottom + space.s }]}
      >
        <View style={[styles.handle, { backgroundColor: colors.onSurfaceVariant }]} />
        {props.sales !== undefined && props.header}
        <ScrollView>
          {(props.sales ?? []).map((sale, i) => (
            <QueueRow
              key={`${text(sale, 'clientKey') ?? ''}-${i}`}
              sale={sale}
              products={props.products(sale)}
              warning={props.warning(sale)}
              onDelete={() => props.onDelete(sale)}
              onRestore={() => props.onRestore(sale)}
              onReprint={() => props.onReprint(sale)}
            />
          ))}
        </ScrollView>
      </Modal>
    </Portal>
  );
}

function QueueRow({
  sale,
  products,
  warning,
  onDelete,
  onRestore,
  onReprint,
}: {
  sale: JsonObject;
  products: string;
  warning: string | undefined;
  onDelete: () => void;
  onRestore: () => void;
  onReprint: () => void;
}) {
  const error = text(sale, 'error');
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text variant="bodyLarge">{filled(sale, 'label') ?? '-'}</Text>
        <Text variant="bodyMedium" numberOfLines={2}>
          {products}
        </Text>
        <MutedText variant="bodyMedium">{dateTime(text(sale, 'at'))}</MutedText>
        {warning !== undefined && (
          <Text variant="bodyMedium" style={{ color: colors.error }}>
            {warning}
          </Text>
        )}
        {error !== undefined && (
          <Text variant="bodyMedium" style={{ color: colors.error }}>
            Ditolak: {error}
          </Text>
        )}
      </View>
      <Tooltip title="Cetak ulang">
        <IconButton icon="printer" accessibilityLabel="Cetak ulang" onPress={onReprint} />
      </Tooltip>
      {error !== undefined && (
        <>
          <Tooltip title="Kembalikan ke keranjang">
            <IconButton icon="cart-arrow-down" accessibilityLabel="Kembalikan ke keranjang" onPress={onRestore} />
          </Tooltip>
          <Tooltip title="Hapus dari antrean">
            <IconButton icon="delete-outline" accessibilityLabel="Hapus dari antrean" onPress={onDelete} />
          </Tooltip>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '70%',
    paddingTop: space.s,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    marginBottom: space.s,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: space.l, paddingRight: space.s, paddingVertical: space.m },
  rowText: { flex: 1 },
});

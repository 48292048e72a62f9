import { StyleSheet, View } from 'react-native';
import { filled, type JsonObject } from '@/api/json';
import { StatusChip } from '@/ui/lists';

/** The record's "statusLabel" as a chip at the end of a row; nothing when the label is missing. */
export function EndChip({ record }: { record: JsonObject }) {
  const label = filled(record, 'statusLabel');
  if (label === undefined) return null;
  return (
    <View style={styles.end}>
      <StatusChip label={label} />
    </View>
  );
}

const styles = StyleSheet.create({ end: { justifyContent: 'center' } });

import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { EndStatusChip, type ShownStatus } from '@/ui/lists';

// Pieces shared by the order and invoice lists and pages.

/** The end of a list row: an amount over the record's status. */
export function AmountAndStatus({ amount, status }: { amount: string; status: ShownStatus }) {
  return (
    <View style={styles.stack}>
      <Text variant="bodyMedium" style={styles.semiBold}>
        {amount}
      </Text>
      <EndStatusChip {...status} />
    </View>
  );
}

/** The head of a record page: its code large, its status at the end, a line below. */
export function RecordHead(props: { code: string; status: ShownStatus; line: string }) {
  const { code, line } = props;
  return (
    <View style={styles.head}>
      <View style={styles.headRow}>
        <Text variant="titleLarge" style={styles.code}>
          {code}
        </Text>
        <EndStatusChip {...props.status} />
      </View>
      <Text variant="bodyMedium" style={styles.headLine}>
        {line}
      </Text>
    </View>
  );
}

/** A label with an amount at its end; `strong` for the figure that matters most. */
export function AmountRow(props: { label: string; description?: string; amount: string; strong?: boolean }) {
  const strong = props.strong === true;
  return (
    <List.Item
      title={props.label}
      description={props.description}
      titleStyle={strong ? styles.strongLabel : undefined}
      right={() => <Text style={strong ? styles.strong : styles.plain}>{props.amount}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'flex-end', justifyContent: 'center', gap: 4 },
  semiBold: { fontWeight: '600' },
  head: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  code: { flexShrink: 1 },
  headLine: { marginTop: 4 },
  strongLabel: { fontWeight: '700' },
  strong: { fontWeight: '700', fontSize: 18, alignSelf: 'center' },
  plain: { fontSize: 16, alignSelf: 'center' },
});

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonObject } from '@/api/json';
import { attemptText, queueFigures, type SendAttempt } from '@/cashier/sale/queueFigures';
import { Button } from '@/ui/controls';
import { MutedText } from '@/ui/MutedText';
import { space } from '@/ui/spacing';

/** The queue at a glance: how many, how much, how old, how the last send went; and its data for support. */
export function QueueSummary(props: {
  sales: readonly JsonObject[];
  catalog: readonly JsonObject[];
  now: Date;
  lastSend: SendAttempt | undefined;
  onCopy: () => void;
}) {
  const figures = queueFigures(props.sales, props.catalog, props.now);
  return (
    <View style={styles.head}>
      <Text variant="titleLarge" accessibilityRole="header">
        {figures.title}
      </Text>
      {figures.oldest !== undefined && <MutedText variant="bodyMedium">{figures.oldest}</MutedText>}
      {props.lastSend !== undefined && <MutedText variant="bodyMedium">{attemptText(props.lastSend)}</MutedText>}
      <Button mode="outlined" icon="content-copy" style={styles.copy} onPress={props.onCopy}>
        Salin data antrean
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { paddingHorizontal: space.l, paddingBottom: space.s, gap: space.xs },
  copy: { alignSelf: 'flex-start', marginTop: space.s },
});

import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { openPage } from '@/navigation/pageResults';
import { rupiah } from '@/ui/format';
import { EmptyNote, RefreshableScroll } from '@/ui/lists';
import { MutedText } from '@/ui/MutedText';
import { useScreen } from '@/ui/screen';
import { useAppTheme } from '@/ui/theme';

import { CardGrid } from './CardGrid';
import type { Approval, Attention, Home } from './data';

/** The loaded dashboard: figures, waiting requests, items that need attention. */
export function Dashboard({ home, reload }: { home: Home; reload: () => Promise<void> }) {
  const screen = useScreen();
  // One decision page at a time, even for a quick double tap.
  const opened = useRef(false);

  const open = async (request: Approval) => {
    if (opened.current) return;
    opened.current = true;
    const decided = await openPage(screen, 'ApprovalPage', { request });
    opened.current = false;
    if (decided === true) await reload();
  };

  return (
    <RefreshableScroll contentContainerStyle={styles.content}>
      <CardGrid cards={home.cards} />
      {home.approvals.length > 0 && (
        <>
          <Header text="Menunggu persetujuan Anda" />
          {home.approvals.map((request, i) => (
            <RequestCard key={i} request={request} onPress={() => void open(request)} />
          ))}
        </>
      )}
      <Header text="Perlu perhatian" />
      {home.attention.length === 0 ? (
        <EmptyNote text="Tidak ada yang perlu diperhatikan saat ini." />
      ) : (
        home.attention.map((item, i) => <AttentionCard key={i} item={item} />)
      )}
    </RefreshableScroll>
  );
}

function Header({ text: title }: { text: string }) {
  return (
    <Text variant="titleMedium" style={styles.header}>
      {title}
    </Text>
  );
}

function RequestCard({ request, onPress }: { request: Approval; onPress: () => void }) {
  return (
    <Card mode="outlined" style={styles.card} onPress={onPress}>
      <List.Item
        title={`${request.code ?? '-'} · ${rupiah(request.amount)}`}
        description={`${request.rule ?? '-'} — ${request.requestedBy ?? '-'}`}
        left={(props) => <List.Icon {...props} icon="clipboard-check-outline" />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
      />
    </Card>
  );
}

function AttentionCard({ item }: { item: Attention }) {
  const { colors } = useAppTheme();
  return (
    <Card mode="outlined" style={styles.card}>
      <View style={styles.attention}>
        <View style={[styles.dot, { backgroundColor: colors.severity[item.severity] }]} testID="severity-dot" />
        <View style={styles.fill}>
          <Text variant="titleSmall">{item.title ?? '-'}</Text>
          <MutedText style={styles.detail} numberOfLines={3} ellipsizeMode="tail">
            {`${item.module ?? '-'} · ${item.detail ?? '-'}`}
          </MutedText>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: { marginHorizontal: 16, marginTop: 24, marginBottom: 8 },
  card: { marginHorizontal: 16, marginBottom: 8 },
  attention: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, gap: 12 },
  // Centred on the title's first line (20 high).
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  fill: { flex: 1 },
  detail: { marginTop: 4 },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, TextInput, Tooltip } from 'react-native-paper';

import { ApiException } from '@/api/ApiException';
import type { Client, Query } from '@/api/client';
import type { PageProps } from '@/navigation/pageTypes';
import { useClient } from '@/session/SessionContext';
import { AppbarAction } from '@/ui/controls';
import { toast } from '@/ui/feedback';
import { PageFrame } from '@/ui/frames';
import { EmptyNote, rowKeys } from '@/ui/lists';
import { failureMessage } from '@/ui/Loader';
import { type ScreenHandle, useScreen } from '@/ui/screen';

import type { Found } from './data';

/** What one search page searches and how it shows a record. */
export interface SearchSetup<T extends Found> {
  title: string;
  /** One search of the server's list: the records it found. */
  search(client: Client, query: Query): Promise<T[]>;
  /** The second line of a row. */
  subtitle(record: T): string;
  /** Reads a barcode to look the record up by, when this search takes one. */
  scan?: (screen: ScreenHandle) => Promise<string | undefined>;
}

export const typingDelayMs = 350;

/** A page that searches a server list as the user types and gives back the record tapped. */
// The setup holds functions, which do not belong in navigation state: it is handed over beside the parameters.
export function SearchPage({ local: setup, close }: PageProps<'SearchPage'>) {
  if (setup === undefined) {
    return (
      <PageFrame title="Cari">
        <EmptyNote text="Pencarian ini sudah ditutup." />
      </PageFrame>
    );
  }
  return <Search setup={setup} close={close} />;
}

function Search({ setup, close }: { setup: SearchSetup<Found>; close: (record: Found) => void }) {
  const screen = useScreen();
  const client = useClient();
  const [text, setText] = useState('');
  const typed = useRef('');
  const [items, setItems] = useState<Found[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(0);
  const scanning = useRef(false);

  const cancelPending = () => {
    if (pending.current !== undefined) clearTimeout(pending.current);
    pending.current = undefined;
  };

  /** Runs one search; gives the records found, or undefined when it failed or a newer search took over. */
  const load = useCallback(
    async (extra?: Query): Promise<Found[] | undefined> => {
      const ticket = ++latest.current;
      setLoading(true);
      setError(undefined);
      const query: Query = { limit: '50' };
      if (extra !== undefined) {
        Object.assign(query, extra);
      } else {
        const q = typed.current.trim();
        if (q !== '') query.q = q;
      }
      try {
        const found = await setup.search(client, query);
        // An older answer arriving late must not replace the newest one.
        if (!screen.shown || ticket !== latest.current) return undefined;
        setItems(found);
        setLoading(false);
        return found;
      } catch (e) {
        if (!screen.shown || ticket !== latest.current) return undefined;
        // The list stays as it was; the note shows the failure instead.
        setError(e instanceof ApiException ? e.message : failureMessage(e));
        setLoading(false);
        return undefined;
      }
    },
    [setup, client, screen],
  );

  useEffect(() => {
    void load();
    return cancelPending;
  }, [load]);

  const onChange = (value: string) => {
    setText(value);
    typed.current = value;
    cancelPending();
    pending.current = setTimeout(() => {
      pending.current = undefined;
      void load();
    }, typingDelayMs);
  };

  const scan = async (read: (screen: ScreenHandle) => Promise<string | undefined>) => {
    if (scanning.current) return;
    scanning.current = true;
    try {
      const code = await read(screen);
      if (code === undefined || !screen.shown) return;
      // A typed search still waiting would otherwise replace the lookup's answer.
      cancelPending();
      const found = await load({ barcode: code });
      if (found === undefined || !screen.shown) return;
      if (found.length === 1) close(found[0]);
      else if (found.length === 0) toast(screen, `Barcode ${code} tidak terdaftar.`, true);
    } finally {
      scanning.current = false;
    }
  };

  const read = setup.scan;
  const barcodeButton = read !== undefined ? (
    <Tooltip title="Pindai barcode">
      <AppbarAction icon="barcode-scan" accessibilityLabel="Pindai barcode" onPress={() => void scan(read)} />
    </Tooltip>
  ) : undefined;

  return (
    <PageFrame title={setup.title} actions={barcodeButton}>
      <View style={styles.search}>
        <TextInput
          mode="outlined"
          dense
          autoFocus
          placeholder="Cari..."
          accessibilityLabel="Cari"
          value={text}
          onChangeText={onChange}
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      <Results loading={loading} error={error} items={items} subtitle={setup.subtitle} onPick={close} />
    </PageFrame>
  );
}

function Results(props: {
  loading: boolean;
  error: string | undefined;
  items: Found[];
  subtitle: (record: Found) => string;
  onPick: (record: Found) => void;
}) {
  if (props.loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  }
  if (props.error !== undefined) return <EmptyNote text={props.error} />;
  if (props.items.length === 0) return <EmptyNote text="Tidak ditemukan." />;
  const keys = rowKeys(props.items);
  return (
    <FlatList
      data={props.items}
      keyExtractor={(_record, index) => keys[index]}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => {
        const second = props.subtitle(item);
        return (
          <List.Item
            title={item.name ?? '-'}
            description={second !== '' ? second : undefined}
            onPress={() => props.onPick(item)}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  center: { flex: 1, alignItems: 'center', paddingTop: 32 },
});

// src/ui/Loader.tsx with its load state kept by @tanstack/react-query, for side-by-side measurements
// only: bench/variants/serverState.test.tsx puts it in place of the app's loader in Jest, and
// metro.config.js does the same in a web build whose EXPO_PUBLIC_LOADER is "query". The views
// (progress, failure with "Coba lagi", pull-to-refresh) are the app's own, unchanged.
//
// `queryLoaderSettings.mode`:
// - "rules": the loading rules of the app: no retries, no reload on focus or reconnect, a request even
//   when the library thinks the phone is offline (so the failure view shows), the progress view during
//   every load (never an earlier answer), nothing kept after a loader leaves the screen (gcTime 0), one
//   cache per session, emptied when the session ends;
// - "library": the library's own defaults (three retries, reload on focus and reconnect, the earlier
//   answer shown while a reload runs, five minutes' cache), the same per-session cache.
import { QueryClient, useQuery } from '@tanstack/react-query';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { Session } from '@/session/session';
import { useOptionalSession } from '@/session/SessionContext';
import { Button } from '@/ui/controls';
import { DecorativeIcon } from '@/ui/DecorativeIcon';
import { space } from '@/ui/spacing';

export const queryLoaderSettings: { mode: 'rules' | 'library'; retryDelayMs?: number } = { mode: 'rules' };

export type LoadState<T> = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; value: T };

export interface LoaderProps<T> {
  load: () => Promise<T>;
  builder: (value: T, reload: () => Promise<void>) => ReactNode;
}

interface Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

const RefreshContext = createContext<Refresh | undefined>(undefined);

export function useRefreshControl() {
  const refresh = useContext(RefreshContext);
  if (refresh === undefined) return undefined;
  return <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />;
}

export function failureMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

export interface Loaded<T> {
  readonly state: LoadState<T>;
  reload: () => Promise<void>;
  replace: (value: T) => void;
  readonly refresh: Refresh;
}

function newClient(): QueryClient {
  const rules = queryLoaderSettings.mode === 'rules';
  const delay = queryLoaderSettings.retryDelayMs;
  return new QueryClient({
    defaultOptions: {
      queries: rules
        ? { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: 'always', gcTime: 0 }
        : delay === undefined
          ? {}
          : { retryDelay: delay },
    },
  });
}

// One cache per session, emptied when it ends; screens drawn before sign-in share one of their own.
const clients = new WeakMap<Session, QueryClient>();
let signedOut: QueryClient | undefined;

export function queryClientOf(session: Session | undefined): QueryClient {
  if (session === undefined) {
    if (signedOut === undefined) {
      signedOut = newClient();
      signedOut.mount();
    }
    return signedOut;
  }
  let client = clients.get(session);
  if (client === undefined) {
    const made = newClient();
    // What a QueryClientProvider does: the client listens to focus and network changes.
    made.mount();
    clients.set(session, made);
    session.onEnd(() => {
      made.clear();
      made.unmount();
    });
    client = made;
  }
  return client;
}

let loaders = 0;

export function useLoad<T>(load: () => Promise<T>): Loaded<T> {
  const client = queryClientOf(useOptionalSession());
  // Each loader (each mount) has a key of its own: a new identity gives a new first load, as the app's
  // loader does, and never an earlier loader's answer.
  const [queryKey] = useState(() => ['load', ++loaders]);
  const loadRef = useRef(load);
  loadRef.current = load;
  const query = useQuery({ queryKey, queryFn: () => loadRef.current() }, client);
  const rules = queryLoaderSettings.mode === 'rules';
  const [pulling, setPulling] = useState(false);
  const mounted = useRef(true);

  const reload = useCallback(async () => {
    // The rules: the progress view until the new load ends (reset drops the earlier answer, and cancels
    // a load still on its way, so only the newest shows). The library's way: a refetch behind the answer.
    if (rules) await client.resetQueries({ queryKey, exact: true });
    else await client.refetchQueries({ queryKey, exact: true });
  }, [client, queryKey, rules]);

  const replace = useCallback(
    (value: T) => {
      void client.cancelQueries({ queryKey, exact: true });
      client.setQueryData(queryKey, value);
    },
    [client, queryKey],
  );

  const onRefresh = useCallback(() => {
    setPulling(true);
    void reload().finally(() => {
      if (mounted.current) setPulling(false);
    });
  }, [reload]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { status, isFetching, data, error } = query;
  const state = useMemo<LoadState<T>>(() => {
    if (status === 'pending' || (rules && isFetching)) return { kind: 'loading' };
    if (status === 'error') return { kind: 'failed', message: failureMessage(error) };
    return { kind: 'loaded', value: data as T };
  }, [status, isFetching, data, error, rules]);
  const refresh = useMemo(() => ({ refreshing: pulling, onRefresh }), [pulling, onRefresh]);
  return useMemo(() => ({ state, reload, replace, refresh }), [state, reload, replace, refresh]);
}

export function LoadView<T>({ loaded, builder }: { loaded: Loaded<T>; builder: LoaderProps<T>['builder'] }) {
  const { state, reload, refresh } = loaded;
  if (state.kind === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  }
  if (state.kind === 'failed') {
    return (
      <ScrollView contentContainerStyle={styles.failed}>
        <DecorativeIcon name="cloud-off-outline" size={48} style={styles.icon} />
        <Text style={styles.message}>{state.message}</Text>
        <Button mode="contained" style={styles.retry} onPress={() => void reload()}>
          Coba lagi
        </Button>
      </ScrollView>
    );
  }
  return <RefreshContext.Provider value={refresh}>{builder(state.value, reload)}</RefreshContext.Provider>;
}

export function Loader<T>({ load, builder }: LoaderProps<T>) {
  const loaded = useLoad(load);
  return <LoadView loaded={loaded} builder={builder} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { padding: space.xl, paddingTop: space.xl + 60, alignItems: 'center' },
  icon: { marginBottom: 12 },
  message: { textAlign: 'center', marginBottom: 12 },
  retry: { alignSelf: 'center' },
});

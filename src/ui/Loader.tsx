import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ApiException } from '@/api/ApiException';

import { Button } from './controls';
import { DecorativeIcon } from './DecorativeIcon';
import { failureIcon } from './failureIcon';
import { space } from './spacing';

/** `unreached`: the server could not be reached at all (rather than answering with a failure). */
export type LoadState<T> = { kind: 'loading' } | { kind: 'failed'; message: string; unreached: boolean } | { kind: 'loaded'; value: T };

export interface LoaderProps<T> {
  load: () => Promise<T>;
  builder: (value: T, reload: () => Promise<void>) => ReactNode;
}

interface Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

const RefreshContext = createContext<Refresh | undefined>(undefined);

/** The pull-to-refresh control of the enclosing Loader, for the list that its builder returns. */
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
  /** A new load; the progress shows until it ends. Never fails: a failure is shown. */
  reload: () => Promise<void>;
  /** Shows a value the server gave in another answer (a write's answer), without a request. */
  replace: (value: T) => void;
  readonly refresh: Refresh;
}

/**
 * The state of one load, for a page that needs the loaded value outside the view (its title, its scan
 * button). Runs once when first shown and on `reload`, never on redraw; remounting gives a new first load.
 */
export function useLoad<T>(load: () => Promise<T>): Loaded<T> {
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  const [pulling, setPulling] = useState(false);
  const loadRef = useRef(load);
  loadRef.current = load;
  const latest = useRef(0);
  const mounted = useRef(true);

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    setState({ kind: 'loading' });
    let next: LoadState<T>;
    try {
      next = { kind: 'loaded', value: await loadRef.current() };
    } catch (e) {
      next = { kind: 'failed', message: failureMessage(e), unreached: e instanceof ApiException && e.isOffline };
    }
    // Only the newest load may show its result, and only while the loader is on screen.
    if (mounted.current && ticket === latest.current) setState(next);
  }, []);

  const replace = useCallback((value: T) => {
    // Newer than any load still on its way.
    latest.current++;
    if (mounted.current) setState({ kind: 'loaded', value });
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const onRefresh = useCallback(() => {
    setPulling(true);
    void reload().finally(() => {
      if (mounted.current) setPulling(false);
    });
  }, [reload]);

  const refresh = useMemo(() => ({ refreshing: pulling, onRefresh }), [pulling, onRefresh]);
  return useMemo(() => ({ state, reload, replace, refresh }), [state, reload, replace, refresh]);
}

/** Progress, the failure with "Coba lagi", or the content with its pull-to-refresh. */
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
        <DecorativeIcon name={failureIcon(state.unreached)} size={48} style={styles.icon} />
        <Text style={styles.message}>{state.message}</Text>
        <Button mode="contained" style={styles.retry} onPress={() => void reload()}>
          Coba lagi
        </Button>
      </ScrollView>
    );
  }
  return <RefreshContext.Provider value={refresh}>{builder(state.value, reload)}</RefreshContext.Provider>;
}

/** Runs one load when first shown and on `reload`, never on redraw. A new `key` gives a new loader. */
export function Loader<T>({ load, builder }: LoaderProps<T>) {
  const loaded = useLoad(load);
  return <LoadView loaded={loaded} builder={builder} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // 60 above the icon, inside the 24 around the column.
  failed: { padding: space.xl, paddingTop: space.xl + 60, alignItems: 'center' },
  icon: { marginBottom: 12 },
  message: { textAlign: 'center', marginBottom: 12 },
  retry: { alignSelf: 'center' },
});

import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useMemo, useSyncExternalStore } from 'react';

import { PageContext } from '@/navigation/PageContext';
import {
  closePage,
  navigationRef,
  pageDraftOf,
  pageIdOf,
  pageLocalOf,
  pageParamsOf,
  pageSessionOf,
  setPageResult,
} from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';
import type { Session } from '@/session/session';
import { SessionProvider } from '@/session/SessionContext';

import { pageRegistry } from './registry';

type StackParams = Record<string, object | undefined>;
const Stack = createNativeStackNavigator<StackParams>();

function pageScreen(Page: ComponentType<PageProps<never>>) {
  return function PageScreen({ route }: NativeStackScreenProps<StackParams>) {
    const key = pageIdOf(route) ?? route.key;
    const controls = useMemo(
      () => ({
        back: () => {
          if (navigationRef.canGoBack()) navigationRef.goBack();
        },
        draft: pageDraftOf(key),
      }),
      [key],
    );
    const props = useMemo(
      () => ({
        params: pageParamsOf(route) as never,
        local: pageLocalOf(key) as never,
        close: (result: unknown) => closePage(key, result),
        setBackResult: (result: unknown) => setPageResult(key, result),
      }),
      [key, route],
    );
    const session = pageSessionOf(key);
    const live = useLive(session);
    // A page of a session that has ended shows nothing of it, and leaves the stack.
    useEffect(() => {
      if (!live) closePage(key, undefined);
    }, [live, key]);
    if (!live) return null;
    const page = (
      <PageContext.Provider value={controls}>
        <Page {...props} />
      </PageContext.Provider>
    );
    return session === undefined ? page : <SessionProvider session={session}>{page}</SessionProvider>;
  };
}

const noSession = () => () => undefined;

/** Whether the page's session still runs; a page opened outside any session always does. */
function useLive(session: Session | undefined): boolean {
  return useSyncExternalStore(
    session === undefined ? noSession : (changed) => session.onEnd(changed),
    () => session?.live ?? true,
  );
}

// A page's module runs when the page is first drawn; its screen is made once.
const made = new Map<string, ComponentType<NativeStackScreenProps<StackParams>>>();
const pageScreens = Object.entries(pageRegistry).map(([name, load]) => ({
  name,
  getComponent: () => {
    let screen = made.get(name);
    if (screen === undefined) {
      screen = pageScreen(load());
      made.set(name, screen);
    }
    return screen;
  },
}));

/** `root` at the bottom (the gate's screen, or a test's own), pages above it. */
export function RootStack({ root }: { root: ComponentType }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
      <Stack.Screen name="Root" component={root} />
      {pageScreens.map((p) => (
        <Stack.Screen key={p.name} name={p.name} getComponent={p.getComponent} />
      ))}
    </Stack.Navigator>
  );
}

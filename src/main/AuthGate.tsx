import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Api } from '@/api/Api';
import { ApiException } from '@/api/ApiException';
import { isObject } from '@/api/json';
import { accountOwner, type Owner } from '@/api/owner';
import { connectivity } from '@/platform/connectivity';
import { unsentOf } from '@/cashier/sending/unsent';
import { tellUnsentAfterSessionEnd } from '@/screens/pos/pages';
import { DecorativeIcon } from '@/ui/DecorativeIcon';
import { useScreen, type ScreenHandle } from '@/ui/screen';
import type { AccountInfo } from '@/api/account';
import { AppShell } from './AppShell';
import { forgetAccount, keepAccount, keptAccount } from './keptAccount';
import { LoginScreen } from './LoginScreen';
import { takeEarlyAccount, takeEarlyCheck } from './startUp';
import { Button } from '@/ui/controls';
import { LiveSession } from '@/session/liveSession';
import { SessionProvider } from '@/session/SessionContext';

// A "/me" answer that is not an object cannot be used as an account: the gate shows it as a failed check.
export const unreadableAccount = 'Data akun dari server tidak dapat dibaca. Coba lagi.';
export const offlineNotice = 'Server belum terjangkau. Aplikasi memakai data yang tersimpan di HP.';

const ignore = () => undefined;

/** A check that answers sooner goes straight to its screen, without a progress indicator in between. */
export const progressDelayMs = 400;

function Checking() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), progressDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return <View style={styles.center}>{slow && <ActivityIndicator size="large" accessibilityLabel="Memuat" />}</View>;
}

/** What the gate's screens are drawn in; `signedIn` while the shell is shown. */
export type GateFrame = ComponentType<{ signedIn: boolean; children: ReactNode }>;

function Bare({ children }: { signedIn: boolean; children: ReactNode }) {
  return children;
}

export function AuthGate({ frame: Frame = Bare }: { frame?: GateFrame }) {
  // The account already answered at start: the shell is the first frame.
  const [early] = useState(takeEarlyAccount);
  // With no stored token there is nothing to check: the login screen is the first frame.
  const [loading, setLoading] = useState(() => early === undefined && Api.instance.token !== undefined);
  const [me, setMe] = useState<AccountInfo | undefined>(early);
  const [error, setError] = useState<string | undefined>(undefined);
  // Opened from the kept "/me" answer because the server could not be reached at start.
  const [offline, setOffline] = useState(false);
  const shown = useRef(false);
  const current = useRef<AccountInfo | undefined>(undefined);
  current.current = me;
  const screen = useScreen();
  const session = useMemo(() => {
    if (me === undefined) return undefined;
    const api = Api.instance;
    return new LiveSession({ server: api.server, token: api.token ?? '', client: api }, me);
  }, [me]);
  useEffect(() => () => session?.end(), [session]);

  const accept = useCallback((data: AccountInfo) => {
    const server = Api.instance.server;
    // The same answer again keeps the same object, so the shell's tabs are not built anew.
    setMe((was) => (was !== undefined && JSON.stringify(was) === JSON.stringify(data) ? was : structuredCopy(data)));
    setOffline(false);
    void keepAccount(server, data).catch(ignore);
  }, []);

  /** `fresh`: right after a login, when no kept answer can be this session's. */
  const check = useCallback(
    async (fresh = false) => {
      const api = Api.instance;
      setError(undefined);
      setOffline(false);
      if (api.token === undefined) {
        // Nothing to check: the login screen shows at once, and no kept answer outlives the session.
        setLoading(false);
        await forgetAccount().catch(ignore);
        return;
      }
      setLoading(true);
      if (fresh) await forgetAccount().catch(ignore);
      // Right after a login the session is new: an answer asked for at start belongs to no session now.
      const asked = takeEarlyCheck();
      try {
        const data = await (fresh || asked === undefined ? api.get('/me') : asked);
        if (isObject(data)) accept(data);
        else setError(unreadableAccount);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!e.needsLogin) {
          // Only an unreachable server opens the shell from the kept answer; an answer that came is shown.
          const kept = e.isOffline && !fresh ? await keptAccount(api.server).catch(ignore) : undefined;
          if (kept !== undefined && api.token !== undefined) {
            setMe(kept);
            setOffline(true);
          } else {
            setError(e.message);
          }
        }
      }
      if (shown.current) setLoading(false);
    },
    [accept],
  );

  useEffect(() => {
    shown.current = true;
    Api.instance.onSignedOut = () => {
      if (!shown.current) return;
      const was = current.current;
      const server = Api.instance.server;
      setMe(undefined);
      setOffline(false);
      void forgetAccount().catch(ignore);
      if (was !== undefined) void tellUnsent(screen, accountOwner(server, was));
    };
    if (early !== undefined) accept(early);
    else void check();
    return () => {
      shown.current = false;
    };
  }, [check, screen, early, accept]);

  // Opened offline: the account is checked again, quietly, as soon as the server can be reached.
  useEffect(() => {
    if (!offline) return;
    let running = false;
    const recheck = async () => {
      if (running) return;
      running = true;
      try {
        const data = await Api.instance.get('/me');
        if (isObject(data) && shown.current) accept(data);
      } catch (e) {
        // A rejected session has signed out already; anything else waits for the next chance.
        if (!(e instanceof ApiException)) throw e;
      } finally {
        running = false;
      }
    };
    const stops = [
      Api.instance.reach.subscribe((reached) => {
        if (reached) void recheck();
      }),
      connectivity.onReconnect(() => void recheck()),
      connectivity.onForeground(() => void recheck()),
    ];
    return () => stops.forEach((stop) => stop());
  }, [offline, accept]);

  const onLogout = useCallback(() => {
    setMe(undefined);
    setOffline(false);
    void forgetAccount().catch(ignore);
  }, []);
  const onLoggedIn = useCallback(() => check(true), [check]);

  let content: ReactNode;
  if (loading) {
    content = <Checking />;
  } else if (error !== undefined) {
    content = (
      <SafeAreaView style={styles.center}>
        <DecorativeIcon name="cloud-off-outline" size={48} />
        <Text style={styles.error}>{error}</Text>
        <Button mode="contained" onPress={() => void check()}>
          Coba lagi
        </Button>
      </SafeAreaView>
    );
  } else if (me === undefined) {
    content = <LoginScreen onLoggedIn={onLoggedIn} />;
  } else {
    content = (
      <SessionProvider session={session ?? new LiveSession({ server: '', token: '', client: Api.instance }, me)}>
        <AppShell me={me} onLogout={onLogout} notice={offline ? offlineNotice : undefined} />
      </SessionProvider>
    );
  }
  return <Frame signedIn={!loading && error === undefined && me !== undefined}>{content}</Frame>;
}

async function tellUnsent(screen: ScreenHandle, owner: Owner): Promise<void> {
  const count = await unsentOf(owner).catch(() => 0);
  if (count > 0) await tellUnsentAfterSessionEnd(screen, count);
}

function structuredCopy(data: AccountInfo): AccountInfo {
  return JSON.parse(JSON.stringify(data)) as AccountInfo;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  error: { textAlign: 'center' },
});

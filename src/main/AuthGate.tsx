import { type ComponentType, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AccountInfo } from '@/api/account';
import { Api, type SignedIn } from '@/api/Api';
import { ApiException } from '@/api/ApiException';
import { isObject, type Json } from '@/api/json';
import type { Owner } from '@/api/owner';
import { sessionEndedCode } from '@/api/sessionClient';
import { unsentOf } from '@/cashier/sending/unsent';
import { dropKeptWork, reopenFor } from '@/navigation/keptWork';
import { connectivity } from '@/platform/connectivity';
import { tellUnsentAfterSessionEnd } from '@/screens/pos/pages';
import { LiveSession, SessionStart } from '@/session/liveSession';
import { SessionProvider } from '@/session/SessionContext';
import { Button } from '@/ui/controls';
import { DecorativeIcon } from '@/ui/DecorativeIcon';
import { failureIcon } from '@/ui/failureIcon';
import { useReachState } from '@/ui/reachState';
import { type ScreenHandle, useScreen } from '@/ui/screen';

import { AppShell } from './AppShell';
import { forgetAccount, keepAccount, keptAccount } from './keptAccount';
import { LoginScreen } from './LoginScreen';
import { type EarlyCheck, takeEarlyCheck } from './startUp';

// A "/me" answer that is not an object cannot be used as an account: the gate shows it as a failed check.
export const unreadableAccount = 'Data akun dari server tidak dapat dibaca. Coba lagi.';
// Only the account comes from the phone: the tabs load from the server and say so when they cannot.
export const offlineNotice = 'Server belum terjangkau. Akun dibuka dari data terakhir di HP.';
export const troubledNotice = 'Server sedang bermasalah. Akun dibuka dari data terakhir di HP.';
/** Why the login screen is back when the server ended the session. */
export const sessionEndedNotice = 'Sesi berakhir. Silakan masuk lagi.';

const ignore = () => undefined;

/** A check that answers sooner goes straight to its screen, without a progress indicator in between. */
export const progressDelayMs = 400;

/** How long a start with a kept account waits for the server before it opens the shell from what it kept. */
export const keptAccountWaitMs = 3_000;

function Checking() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), progressDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return <View style={styles.center}>{slow && <ActivityIndicator size="large" accessibilityLabel="Memuat" />}</View>;
}

/**
 * What the gate's screens are drawn in; `signedIn` while the shell is shown, `typedIn` once a sign-in
 * was typed in this run (the session is not the one kept from before).
 */
export type GateFrame = ComponentType<{ signedIn: boolean; typedIn: boolean; children: ReactNode }>;

function Bare({ children }: { signedIn: boolean; typedIn: boolean; children: ReactNode }) {
  return children;
}

/** What the gate shows; a check or a shell always names the session start it belongs to. */
type Gate =
  | { kind: 'checking'; start: SessionStart }
  | { kind: 'failed'; start: SessionStart; message: string; unreached: boolean }
  /** `reason`: why the login screen shows, when it is not the user's own doing. */
  | { kind: 'login'; reason?: string }
  | { kind: 'shell'; session: LiveSession; offline: boolean };

function startOf(gate: Gate): SessionStart | undefined {
  if (gate.kind === 'shell') return gate.session.start;
  return gate.kind === 'login' ? undefined : gate.start;
}

function firstGate(early: EarlyCheck | undefined): Gate {
  if (early?.account !== undefined) return { kind: 'shell', session: new LiveSession(early.start, early.account), offline: false };
  if (early !== undefined) return { kind: 'checking', start: early.start };
  const api = Api.instance;
  if (api.addressRefusal !== undefined) return { kind: 'login', reason: api.addressRefusal };
  const stored = api.stored;
  if (stored === undefined) return { kind: 'login' };
  return { kind: 'checking', start: new SessionStart(Api.instance, stored.server, stored.token) };
}

export function AuthGate({ frame: Frame = Bare }: { frame?: GateFrame }) {
  const [early] = useState(takeEarlyCheck);
  const [gate, setGate] = useState<Gate>(() => firstGate(early));
  const current = useRef(gate);
  /** The start whose account check is on its way: a quiet re-check waits for it instead of asking again. */
  const checking = useRef<SessionStart | undefined>(undefined);
  const screen = useScreen();
  const reach = useReachState();

  const go = useCallback((next: Gate) => {
    const was = current.current;
    // A session left behind ends with everything it still has in flight.
    if (was.kind === 'shell' && (next.kind !== 'shell' || next.session.start !== was.session.start)) was.session.end();
    const wasStart = startOf(was);
    if (wasStart !== undefined && wasStart !== startOf(next)) wasStart.client.end();
    current.current = next;
    setGate(next);
  }, []);

  /** Whether `start` is still the one the gate is on. */
  const isCurrent = useCallback((start: SessionStart) => startOf(current.current) === start, []);

  const accept = useCallback(
    (start: SessionStart, data: AccountInfo) => {
      if (!isCurrent(start)) return;
      const was = current.current;
      const copy = structuredCopy(data);
      if (was.kind === 'shell') {
        // The same answer again keeps the same session object, so the shell's tabs are not built anew.
        const same = JSON.stringify(was.session.account) === JSON.stringify(data);
        go({ kind: 'shell', session: same ? was.session : was.session.withAccount(copy), offline: false });
      } else {
        go({ kind: 'shell', session: new LiveSession(start, copy), offline: false });
      }
      void keepAccount(start.server, data).catch(ignore);
    },
    [go, isCurrent],
  );

  /** `fresh`: right after a login, when no kept answer can be this session's. */
  const check = useCallback(
    async (start: SessionStart, fresh: boolean, asked?: Promise<Json | undefined>) => {
      go({ kind: 'checking', start });
      if (fresh) await forgetAccount().catch(ignore);
      const answer = asked ?? start.client.get('/me');
      checking.current = start;
      // A server that hangs does not hold up a phone that kept its account: the shell opens from it,
      // and the answer, when it comes, is taken quietly.
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (!fresh) {
        timer = setTimeout(() => {
          void keptAccount(start.server)
            .catch(ignore)
            .then((kept) => {
              const now = current.current;
              if (kept !== undefined && now.kind === 'checking' && now.start === start) {
                go({ kind: 'shell', session: new LiveSession(start, kept), offline: true });
              }
            });
        }, keptAccountWaitMs);
      }
      try {
        const data = await answer.finally(() => {
          if (checking.current === start) checking.current = undefined;
        });
        clearTimeout(timer);
        if (!isCurrent(start)) return;
        if (isObject(data)) accept(start, data);
        else if (current.current.kind === 'checking') go({ kind: 'failed', start, message: unreadableAccount, unreached: false });
      } catch (e) {
        clearTimeout(timer);
        if (!(e instanceof ApiException)) throw e;
        // A rejected session is the rejection's to handle; an ended one shows nothing.
        if (!isCurrent(start) || e.needsLogin || e.code === sessionEndedCode) return;
        // Already opened from the kept account: it stays, and the quiet re-check goes on.
        if (current.current.kind === 'shell') return;
        // Only an unreachable server opens the shell from the kept answer; an answer that came is shown.
        const kept = e.isOffline && !fresh ? await keptAccount(start.server).catch(ignore) : undefined;
        if (!isCurrent(start)) return;
        if (kept !== undefined) go({ kind: 'shell', session: new LiveSession(start, kept), offline: true });
        else go({ kind: 'failed', start, message: e.message, unreached: e.isOffline });
      }
    },
    [accept, go, isCurrent],
  );

  /** The server said no to the start's token: that session alone ends, and the login screen shows. */
  const rejected = useCallback(
    (start: SessionStart) => {
      if (!isCurrent(start)) return;
      const was = current.current;
      const owner = was.kind === 'shell' ? was.session.owner : undefined;
      go({ kind: 'login', reason: sessionEndedNotice });
      void Api.instance.signOutLocally(start.token).catch(ignore);
      void forgetAccount().catch(ignore);
      if (owner !== undefined) void tellUnsent(screen, owner);
    },
    [go, isCurrent, screen],
  );

  // A new session of the account whose session ended under a form is back on that page, with what was typed.
  const shellSession = gate.kind === 'shell' ? gate.session : undefined;
  const reopened = useRef<SessionStart | undefined>(undefined);
  useEffect(() => {
    if (shellSession === undefined || reopened.current === shellSession.start) return;
    reopened.current = shellSession.start;
    reopenFor(shellSession);
  }, [shellSession]);

  const start = startOf(gate);
  useEffect(() => (start === undefined ? undefined : start.onRejected(() => rejected(start))), [start, rejected]);

  // The first check, once.
  useEffect(() => {
    const first = current.current;
    if (first.kind === 'checking') void check(first.start, false, early?.check);
    else if (first.kind === 'shell') void keepAccount(first.session.server, first.session.account).catch(ignore);
    // Ending the gate ends its session (tests, and the app going away).
    return () => {
      const last = current.current;
      if (last.kind === 'shell') last.session.end();
      startOf(last)?.client.end();
    };
  }, [check, early]);

  // Opened offline: the account is checked again, quietly, as soon as the server can be reached.
  const offlineSession = gate.kind === 'shell' && gate.offline ? gate.session : undefined;
  useEffect(() => {
    if (offlineSession === undefined) return;
    let running = false;
    const recheck = async () => {
      if (running || !offlineSession.live || checking.current === offlineSession.start) return;
      running = true;
      try {
        const data = await offlineSession.client.get('/me');
        if (isObject(data) && offlineSession.live) accept(offlineSession.start, data);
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
  }, [offlineSession, accept]);

  // The token is forgotten on the phone before the shell goes; the server is told in the background.
  const onLogout = useCallback(async () => {
    const was = current.current;
    if (was.kind === 'shell') await Api.instance.logout(was.session.server, was.session.token).catch(ignore);
    if (current.current !== was) return;
    go({ kind: 'login' });
    // After the session's pages kept their forms as it ended: a sign-out of the user's own keeps nothing.
    dropKeptWork();
    await forgetAccount().catch(ignore);
  }, [go]);

  const [typedIn, setTypedIn] = useState(false);
  const onLoggedIn = useCallback(
    (signedIn: SignedIn) => {
      setTypedIn(true);
      return check(new SessionStart(Api.instance, signedIn.server, signedIn.token), true);
    },
    [check],
  );

  let content: ReactNode;
  if (gate.kind === 'checking') {
    content = <Checking />;
  } else if (gate.kind === 'failed') {
    const failedStart = gate.start;
    content = (
      <SafeAreaView style={styles.center}>
        <DecorativeIcon name={failureIcon(gate.unreached)} size={48} />
        <Text style={styles.error}>{gate.message}</Text>
        <Button mode="contained" onPress={() => void check(failedStart, false)}>
          Coba lagi
        </Button>
      </SafeAreaView>
    );
  } else if (gate.kind === 'login') {
    content = <LoginScreen onLoggedIn={onLoggedIn} reason={gate.reason} />;
  } else {
    content = (
      <SessionProvider session={gate.session}>
        <AppShell
          me={gate.session.account}
          onLogout={onLogout}
          notice={gate.offline ? (reach === 'troubled' ? { text: troubledNotice, unreached: false } : { text: offlineNotice, unreached: true }) : undefined}
        />
      </SessionProvider>
    );
  }
  return (
    <Frame signedIn={gate.kind === 'shell'} typedIn={typedIn}>
      {content}
    </Frame>
  );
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

import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { holdBackKey } from '@/platform/backKey';

import { type AppLock, protects } from './appLock';
import { LockProvider, theAppLock, useLockState } from './lockContext';
import { LockCover } from './LockCover';
import { LockScreen } from './LockScreen';

/**
 * Around everything a signed-in user sees (the shell and its pages). The lock and the cover are drawn
 * over it, in portals mounted when they appear, so they also sit above any dialog already open; what is
 * underneath keeps running and sending.
 */
export function LockFrame(props: { signedIn: boolean; typedIn?: boolean; lock?: AppLock; children: ReactNode }) {
  const { signedIn, typedIn = false, lock: given, children } = props;
  const lock = given ?? theAppLock();
  const state = useLockState(lock);
  // Before the first paint, so that a session kept from before never shows before its lock.
  useLayoutEffect(() => lock.arm(signedIn, typedIn), [lock, signedIn, typedIn]);
  const locked = signedIn && state.locked;
  const covered = signedIn && (!state.ready || (state.covered && protects(state)));

  useEffect(() => {
    if (!locked) return;
    // Nothing typed goes into a field beneath, and the back key changes nothing beneath.
    Keyboard.dismiss();
    return holdBackKey();
  }, [locked]);

  return (
    <LockProvider lock={lock}>
      <View style={styles.fill} aria-hidden={locked} importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {locked && (
        <Portal>
          <LockScreen asking={state.asking} failed={state.failed} onUnlock={() => void lock.unlock()} />
        </Portal>
      )}
      {covered && (
        <Portal>
          <LockCover />
        </Portal>
      )}
    </LockProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { NavigationContainer } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AccountInfo } from '@/api/account';
import { Api } from '@/api/Api';
import { RootStack } from '@/main/RootStack';
import { navigationRef, settleRemovedPages } from '@/navigation/pageResults';
import { LiveSession, SessionStart } from '@/session/liveSession';
import { SessionProvider } from '@/session/SessionContext';
import { FeedbackHost, feedbackStore } from '@/ui/feedbackHost';
import { theme } from '@/ui/theme';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders a screen at the bottom of the app's real page stack, with the theme and the feedback host,
 * so pages it opens, toasts and dialogs all show up in the same tree.
 */
export function renderScreen(
  element: ReactElement | ComponentType,
  account: AccountInfo = testAccount,
  server = Api.instance.server,
): RenderResult {
  feedbackStore.reset();
  const Root = typeof element === 'function' ? element : () => element;
  const api = Api.instance;
  const session = new LiveSession(new SessionStart(api, server, api.stored?.token ?? 'test-token'), account);
  return render(
    <SessionProvider session={session}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <NavigationContainer ref={navigationRef} onStateChange={settleRemovedPages}>
            <RootStack root={Root} />
          </NavigationContainer>
          <FeedbackHost />
        </PaperProvider>
      </SafeAreaProvider>
    </SessionProvider>,
  );
}

/** The account a screen is rendered under unless a test names one. */
export const testAccount: AccountInfo = { user: { id: 1, name: 'Uji', email: 'uji@erp.test' } };

/** Lets pending promises and timers of zero length run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** The messages queued for the snackbar, oldest first (only the oldest is on screen). */
export function toasts(): string[] {
  return feedbackStore.toasts.map((t) => t.message);
}

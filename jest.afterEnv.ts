import { act, cleanupAsync, configure, screen } from '@testing-library/react-native';
import { format } from 'node:util';
import * as React from 'react';

// Several test runs may share this machine's CPUs: a screen can take longer than a second to settle.
configure({ asyncUtilTimeout: 5000 });

// The test renderer's act environment, as the render helper's own automatic clean-up would set it
// (that clean-up is replaced by the one below).
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let previousActEnvironment: boolean | undefined;
beforeAll(() => {
  previousActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});
afterAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = previousActEnvironment;
});

// Timers of the toolkit (a list's next batch of rows, an animation frame, a field's placeholder) fire
// between the steps of a test, where the phone's event loop would have run them: their updates are
// applied at once, as act does for the test's own steps.
const reactInternals = (React as unknown as Record<string, { actQueue?: unknown } | undefined>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
const insideAct = () => reactInternals?.actQueue !== null && reactInternals?.actQueue !== undefined;
const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
  realSetTimeout(() => {
    if (actEnvironment.IS_REACT_ACT_ENVIRONMENT === true && !insideAct()) {
      act(() => {
        callback(...args);
      });
    } else {
      callback(...args);
    }
  }, ms)) as typeof setTimeout;

// A warning or an error logged during a test is a fault of the code or of the test: it fails the test.
const logged: string[] = [];
for (const level of ['error', 'warn'] as const) {
  jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    // Where it came from: the frames of this project's own code, if any.
    const own = (new Error().stack ?? '').split('\n').filter((f) => f.includes('/src/') || f.includes('/test/'));
    logged.push(`console.${level}: ${format(...args)}${own.length > 0 ? `\n${own.slice(0, 6).join('\n')}` : ''}`);
  });
}

function rendered(): boolean {
  try {
    return screen.toJSON() !== null;
  } catch {
    return false;
  }
}

afterEach(async () => {
  // What a screen still had scheduled runs inside act before the tree goes, as it would on the phone.
  if (rendered()) {
    if ((globalThis.setTimeout as { clock?: unknown }).clock !== undefined) {
      act(() => {
        jest.runOnlyPendingTimers();
      });
    } else {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 100));
      });
    }
  }
  await cleanupAsync();
  if (logged.length === 0) return;
  const found = logged.splice(0);
  throw new Error(`logged during the test:\n${found.join('\n---\n')}`);
});

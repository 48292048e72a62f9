import { format } from 'node:util';

import { act, cleanupAsync, configure, screen } from '@testing-library/react-native';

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

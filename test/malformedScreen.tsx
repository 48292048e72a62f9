import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import type { Json } from '@/api/json';

import { startFakeServer } from './fakeServer';
import { badTexts, malformed, malformedSeed, runsPerScreen } from './malformed';
import { renderScreen } from './render';

export interface MalformedCase {
  /** What the screen is called in the report. */
  name: string;
  render: () => ReactElement;
  /** Well-formed sample answers ("data") by "METHOD /path"; each is damaged in every run. */
  answers: Record<string, Json>;
  /** Answers served as they are, for the requests a damaged answer's request depends on. */
  steady?: Record<string, Json>;
  /** Texts or accessibility labels of the screen's main actions, pressed in order when present. */
  press?: string[];
  /** Requests ("METHOD /path") that every run must have made, so the check cannot pass on an empty screen. */
  expectSent?: string[];
}

// Each check renders a screen many times over with lists of hundreds of rows: far beyond one plain test's time.
jest.setTimeout(90_000);

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/**
 * Renders the screen against damaged answers and presses its main actions: nothing may throw and nothing
 * may read "undefined", "null", "NaN" or "[object Object]".
 */
export async function checkMalformed(c: MalformedCase): Promise<void> {
  const keys = Object.keys(c.answers);
  const arbitrary = fc.record(Object.fromEntries(keys.map((k) => [k, malformed(c.answers[k])])) as Record<string, fc.Arbitrary<Json>>);
  await fc.assert(
    fc.asyncProperty(arbitrary, async (answers) => {
      const { server } = startFakeServer();
      for (const [k, answer] of Object.entries(c.steady ?? {})) {
        const [method, path] = k.split(' ');
        server.on(method, path, answer);
      }
      for (const k of keys) {
        const [method, path] = k.split(' ');
        server.on(method, path, answers[k]);
      }
      server.on('POST', '*', null);
      server.on('PATCH', '*', null);
      const view = renderScreen(c.render());
      try {
        await settle();
        for (const label of c.press ?? []) {
          const found = [...screen.queryAllByText(label), ...screen.queryAllByLabelText(label)];
          if (found.length > 0) {
            fireEvent.press(found[0]);
            await settle();
          }
        }
        for (const k of c.expectSent ?? []) {
          const [method, path] = k.split(' ');
          if (server.sent(method, path).length === 0) throw new Error(`never sent ${k}`);
        }
        const bad = badTexts(screen.toJSON());
        if (bad.length > 0) throw new Error(`shows ${JSON.stringify(bad.slice(0, 3))}`);
      } finally {
        view.unmount();
      }
    }),
    { numRuns: runsPerScreen, seed: malformedSeed, endOnFailure: true },
  );
}

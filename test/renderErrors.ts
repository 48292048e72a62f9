import { format } from 'node:util';

/**
 * Runs a step in which a component is meant to throw while drawing. React reports each error it
 * catches with console.error; those reports are the expected ones and are taken here (at least one,
 * each naming `message`), so anything else logged in the step still fails the test.
 */
export async function expectingRenderError(message: string, step: () => unknown): Promise<void> {
  const spy = jest.mocked(console.error);
  const usual = spy.getMockImplementation();
  const reports: string[] = [];
  spy.mockImplementation((...args: unknown[]) => void reports.push(format(...args)));
  try {
    await step();
  } finally {
    spy.mockImplementation(usual);
  }
  expect(reports.length).toBeGreaterThan(0);
  for (const report of reports) expect(report).toContain(message);
}

// Screenshots of the web build: tsx scripts/shot.ts URL OUT.png [steps as JSON]
import { launchBrowser, phoneContext } from '../e2e/support/browser';

interface Step {
  fill?: [string, string];
  click?: string;
  wait?: string;
  eval?: string;
  ms?: number;
}

async function main(): Promise<void> {
  const [url, out, stepsJson] = process.argv.slice(2);
  const browser = await launchBrowser();
  // COLOR_SCHEME=dark for the phone's dark setting.
  const page = await (await phoneContext(browser, process.env.COLOR_SCHEME === 'dark' ? 'dark' : 'light')).newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') console.error('console:', m.text());
  });
  page.on('pageerror', (e) => console.error('pageerror:', e.message));
  await page.goto(url);
  const steps = JSON.parse(stepsJson ?? '[]') as Step[];
  for (const s of steps) {
    if (s.eval !== undefined) await page.evaluate(s.eval);
    if (s.fill !== undefined) await page.getByLabel(s.fill[0], { exact: true }).first().fill(s.fill[1]);
    if (s.click !== undefined) await page.getByText(s.click, { exact: true }).last().click();
    if (s.wait !== undefined) await page.getByText(s.wait).locator("visible=true").first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(s.ms ?? 300);
  }
  await page.waitForTimeout(500);
  await page.screenshot({ path: out });
  await browser.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

// axe-core from npm, put into the page under test; nothing is fetched.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

interface AxeResult {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[];
}

/** axe's serious and critical findings on what the page shows now (hidden pages beneath are not checked). */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ content: axeSource });
  const result = (await page.evaluate(() =>
    (globalThis as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  )) as AxeResult;
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 5).map((n) => JSON.stringify(n.target)),
      summary: `${v.help}: ${v.nodes[0]?.failureSummary ?? ''}`.slice(0, 300),
    }));
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Every control shown that takes a tap, with its own box smaller than `min` on a side. A hit slop does not
 * count: the browser, like an accessibility audit, only knows the element's box.
 */
export function smallTargets(page: Page, min = 48): Promise<SmallTarget[]> {
  // Sent as text: the test runner's compiler would wrap named functions in a helper the page does not have.
  return page.evaluate(`(${measureTargets})(${min})`) as Promise<SmallTarget[]>;
}

const measureTargets = `(least) => {
  const selector = 'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], ' +
    '[role=tab], [role=menuitem], [role=checkbox], [role=switch], [role=radio]';
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let e = el; e !== null; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || e.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  const small = [];
  for (const el of Array.from(document.querySelectorAll(selector))) {
    if (!shown(el)) continue;
    const box = el.getBoundingClientRect();
    // Half a pixel of rounding is not a smaller target.
    if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue;
    const name = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || el.tagName).trim();
    small.push({ name: name.slice(0, 60), width: Math.round(box.width), height: Math.round(box.height) });
  }
  return small;
}`;

/** Both audits of the page as it shows now; a readable report when something fails. */
export async function audit(page: Page, where: string): Promise<string[]> {
  const problems: string[] = [];
  for (const f of await axeFindings(page)) problems.push(`${where}: axe ${f.impact} ${f.rule} ${f.targets.join(' ')} — ${f.summary}`);
  for (const t of await smallTargets(page)) problems.push(`${where}: "${t.name}" is ${t.width} × ${t.height}`);
  return problems;
}

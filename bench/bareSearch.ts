import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { Demo } from '../e2e/support/demo';
import { type JsonObject, text } from '../src/api/json';
import { keystrokePlan, typePlan } from './keystrokes';
import { installProbe, settle } from './probe';
import { throttledPage } from './support';

// The least a search page can do: a plain filter over the same "name code" texts, 13 rows written
// as HTML, the same products and the same keys as the cashier's search. Its key → first row time is
// the floor of the cashier's.

const file = 'bench-search.html';

const page = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>search floor</title>
<body style="margin:0;font:16px sans-serif">
<input aria-label="Cari di katalog kasir" style="width:100%;height:56px;box-sizing:border-box" autofocus>
<div id="rows"></div>
<script>
  const rupiah = new Intl.NumberFormat('id-ID');
  const escape = (s) => s.replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
  window.__products = (products) => {
    const texts = products.map((p) => ((p.name ?? '') + ' ' + (p.code ?? '')).toLowerCase());
    const rows = document.getElementById('rows');
    const show = (typed) => {
      const words = typed.toLowerCase().split(/\\s+/).filter((w) => w !== '');
      let html = '';
      for (let i = 0, n = 0; i < texts.length && n < 13; i++) {
        if (!words.every((w) => texts[i].includes(w))) continue;
        const p = products[i];
        html += '<div style="height:64px;padding:8px 16px;box-sizing:border-box"><div>' + escape(p.name ?? '-') +
          '</div><div>' + escape(p.code ?? '-') + ' · Rp ' + rupiah.format(p.sellPrice ?? 0) + '</div></div>';
        n++;
      }
      rows.innerHTML = html;
    };
    document.querySelector('input').addEventListener('input', (e) => show(e.target.value));
    show('');
  };
</script>
</body>
`;

/** Puts the bare search page into a web build, so the build's server serves it beside the app. */
export function writeBareSearch(webRoot: string): void {
  writeFileSync(path.join(webRoot, file), page);
}

/** Key press → first row of the bare page, for the same keys as the cashier's search. */
export async function bareSearchKeys(browser: Browser, demo: Demo, products: JsonObject[], measured: number, typingMs: number) {
  const { context, page: tab } = await throttledPage(browser, (c) => installProbe(c));
  try {
    await tab.goto(new URL(file, demo.url).href);
    const json = JSON.stringify(products);
    await tab.evaluate((ps: string) => (globalThis as unknown as { __products: (p: unknown) => void }).__products(JSON.parse(ps)), json);
    const field = tab.getByLabel('Cari di katalog kasir', { exact: true });
    await field.click();
    await tab.getByText(`${text(products[0], 'code') ?? ''} · Rp`, { exact: false }).first().waitFor();
    await settle(tab);
    return await typePlan(tab, keystrokePlan(products, measured), typingMs);
  } finally {
    await context.close();
  }
}

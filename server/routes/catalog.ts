import { type DemoContext, matches, ok, page, query } from '../context';
import { catalog } from '../fixtures/catalog';

// Master data lists: the pickers search them, the cashier downloads the products page by page.
export default function register(ctx: DemoContext): void {
  const { api } = ctx;

  // The shared catalogue is changed by receiving, counts and sales: a demo reset brings back the seed.
  ctx.onReset(() => catalog.reset());

  api.get('/customers', async (request) => {
    ctx.account(request);
    const q = query(request);
    const found = catalog.customers.filter((c) => matches(q.q, c.name, c.code));
    const { items, total } = page(found, q);
    return ok({ items: items.map((c) => ({ id: c.id, code: c.code, name: c.name, phone: c.phone, city: c.city })), total });
  });

  api.get('/products', async (request) => {
    ctx.account(request);
    const q = query(request);
    const barcode = q.barcode?.trim();
    const found = catalog.products.filter(
      (p) => (barcode === undefined || (barcode !== '' && p.barcode === barcode)) && matches(q.q, p.name, p.code),
    );
    const { items, total } = page(found, q);
    return ok({ items: items.map((p) => catalog.productJson(p)), total });
  });

  api.get('/warehouses', async (request) => {
    ctx.account(request);
    return ok({ items: catalog.warehouses.map((w) => ({ id: w.id, code: w.code, name: w.name })) });
  });
}

import { useEffect, useRef, useState } from 'react';

import type { JsonObject } from '@/api/json';
import { queuedReceipt } from '@/cashier/printing/queuedReceipt';
import type { Receipt } from '@/cashier/printing/receipt';
import { receiptText } from '@/cashier/sale/receipt';
import type { SaleResult } from '@/cashier/sale/saleResult';
import type { ScreenHandle } from '@/ui/screen';

import { counterPrintDeps } from './printDeps';
import { afterSale, type PrintDeps, printWithRecovery } from './printFlow';
import { sendToWhatsApp } from './sendToWhatsApp';

export const receiptOf = (sale: SaleResult, company: string | undefined): Receipt => ({ ...sale, company });

export interface SalePrinting {
  reprint(sale: SaleResult): void;
  reprintQueued(entry: JsonObject, methods: readonly JsonObject[]): void;
  whatsApp(sale: SaleResult): void;
}

/**
 * The cashier's printer: after each paid sale (recorded or queued) once its panel shows, and on request.
 * A sale's panel that follows it when the queue sends it keeps its client key, so it prints once.
 */
export function useSalePrinting(screen: ScreenHandle, lastSale: SaleResult | undefined, company: string | undefined): SalePrinting {
  const [deps] = useState<PrintDeps>(() => counterPrintDeps(screen));
  const handled = useRef<string | undefined>(undefined);
  const key = lastSale?.clientKey;
  useEffect(() => {
    if (lastSale === undefined || key === handled.current) return;
    handled.current = key;
    void afterSale(screen, deps, receiptOf(lastSale, company));
    // Only a new sale prints; its later updates do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return {
    reprint: (sale) => void printWithRecovery(screen, deps, receiptOf(sale, company), { reprint: true }),
    reprintQueued: (entry, methods) => void printWithRecovery(screen, deps, queuedReceipt(entry, methods, company), { reprint: true }),
    whatsApp: (sale) => void sendToWhatsApp(screen, receiptText(sale, company)),
  };
}

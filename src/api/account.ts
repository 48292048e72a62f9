import { type JsonObject, list, obj, text } from '@/api/json';

/** The "/me" answer as received. */
export type AccountInfo = JsonObject;

export type ModuleKey = 'crm' | 'accounting' | 'inventory' | 'purchasing' | 'pos' | 'hrm-payroll';

/** Exact, case-sensitive; entries without "key" never match. */
export function has(me: AccountInfo, key: ModuleKey): boolean {
  return list(me, 'modules').some((m) => m.key === key);
}

export function userName(me: AccountInfo): string {
  return text(obj(me, 'user'), 'name') ?? '';
}

export function companyName(me: AccountInfo): string {
  return text(obj(me, 'company'), 'name') ?? '';
}

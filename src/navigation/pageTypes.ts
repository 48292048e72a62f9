import type { ComponentType } from 'react';

/**
 * Every page that can be opened above the shell, with its parameters and the result it closes with.
 * Each subsystem adds its own entries by declaration merging in its `pages.ts`:
 *
 *   declare module '@/navigation/pageTypes' {
 *     interface PageTypes { ApprovalPage: { params: { request: JsonObject }; result: boolean } }
 *   }
 *
 * A page that needs something navigation state cannot hold (a function, a whole catalogue) declares it as
 * `local`; the opener passes it to `openPage`, and the page gets it as its `local` prop.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageTypes {}

export type PageName = keyof PageTypes;
export type PageParams<K extends PageName> = PageTypes[K] extends { params: infer P } ? P : never;
export type PageResult<K extends PageName> = PageTypes[K] extends { result: infer R } ? R : never;
/** What a page takes beside its parameters that cannot live in navigation state (functions, big lists). */
export type PageLocal<K extends PageName> = PageTypes[K] extends { local: infer L } ? L : never;

export interface PageProps<K extends PageName> {
  params: PageParams<K>;
  /** What the opener handed over outside navigation state; undefined when the opener's data is gone. */
  local: PageLocal<K> | undefined;
  /** Closes the page with a result; the opener's promise resolves with it. */
  close: (result: PageResult<K>) => void;
  /** What going back (app bar arrow, Android back) resolves with; undefined unless set. */
  setBackResult: (result: PageResult<K> | undefined) => void;
}

export type PageComponents<K extends PageName> = { [N in K]: ComponentType<PageProps<N>> };

import type { ComponentType } from 'react';

/**
 * Every page that can be opened above the shell, with its parameters and the result it closes with.
 * Each subsystem adds its own entries by declaration merging in its `pages.ts`:
 *
 *   declare module '@/navigation/pageTypes' {
 *     interface PageTypes { ApprovalPage: { params: { request: JsonObject }; result: boolean } }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageTypes {}

export type PageName = keyof PageTypes;
export type PageParams<K extends PageName> = PageTypes[K] extends { params: infer P } ? P : never;
export type PageResult<K extends PageName> = PageTypes[K] extends { result: infer R } ? R : never;

export interface PageProps<K extends PageName> {
  params: PageParams<K>;
  /** Closes the page with a result; the opener's promise resolves with it. */
  close: (result: PageResult<K>) => void;
  /** What going back (app bar arrow, Android back) resolves with; undefined unless set. */
  setBackResult: (result: PageResult<K> | undefined) => void;
}

/**
 * A subsystem's pages, each behind a function that gives its component. The bundles inline their
 * imports (metro.config.js), so a page's module first runs when the page is first opened.
 */
export type PageLoaders<K extends PageName> = { [N in K]: () => ComponentType<PageProps<N>> };

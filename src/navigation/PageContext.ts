import { createContext, useContext } from 'react';

export interface PageControls {
  back: () => void;
  /** What was typed on the page in an earlier session of the same account, when it was reopened with it. */
  draft?: unknown;
}

export const PageContext = createContext<PageControls | undefined>(undefined);

export function usePageControls(): PageControls | undefined {
  return useContext(PageContext);
}

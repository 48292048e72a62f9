import { createContext, useContext } from 'react';

export interface PageControls {
  back: () => void;
}

export const PageContext = createContext<PageControls | undefined>(undefined);

export function usePageControls(): PageControls | undefined {
  return useContext(PageContext);
}

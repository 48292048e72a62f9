import type { PageComponents } from '@/navigation/pageTypes';

// Pages of this subsystem that open above the shell. Add each here with its entry in PageTypes.
export const pages: PageComponents<never> = {};

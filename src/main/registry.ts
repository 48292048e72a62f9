import type { ComponentType } from 'react';

import type { PageProps } from '@/navigation/pageTypes';
import { pages as homePages } from '@/screens/home/pages';
import { pages as mePages } from '@/screens/me/pages';
import { pages as pickerPages } from '@/screens/pickers/pages';
import { pages as posPages } from '@/screens/pos/pages';
import { pages as salesPages } from '@/screens/sales/pages';
import { pages as warehousePages } from '@/screens/warehouse/pages';

// Pages are looked up by name at run time; their props are typed where they are opened and defined.
// Each entry gives its page's component when first opened, so none of them runs at start-up.
export const pageRegistry: Record<string, () => ComponentType<PageProps<never>>> = {
  ...pickerPages,
  ...homePages,
  ...mePages,
  ...posPages,
  ...salesPages,
  ...warehousePages,
};

import type { ScreenHandle } from '@/ui/screen';
import { searchCustomers, type Customer } from './data';
import { openSearch } from './SearchPage';

/** Phone and city, those that are present. */
export function customerSubtitle(customer: Customer): string {
  return [customer.phone, customer.city].filter((part) => part !== undefined).join(' · ');
}

export const CustomerPicker = {
  /** The customer the user picks, or undefined when they go back. */
  open(screen: ScreenHandle): Promise<Customer | undefined> {
    return openSearch(screen, {
      title: 'Pilih pelanggan',
      search: searchCustomers,
      subtitle: customerSubtitle,
      allowBarcode: false,
    });
  },
};

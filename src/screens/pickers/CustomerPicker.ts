import { filled, type JsonObject } from '@/api/json';
import type { ScreenHandle } from '@/ui/screen';
import { openSearch } from './SearchPage';

/** Phone and city, those that are present. */
export function customerSubtitle(customer: JsonObject): string {
  return [filled(customer, 'phone'), filled(customer, 'city')].filter((part) => part !== undefined).join(' · ');
}

export const CustomerPicker = {
  /** The customer the user picks, or undefined when they go back. */
  open(screen: ScreenHandle): Promise<JsonObject | undefined> {
    return openSearch(screen, {
      title: 'Pilih pelanggan',
      path: '/customers',
      subtitle: customerSubtitle,
      allowBarcode: false,
    });
  },
};

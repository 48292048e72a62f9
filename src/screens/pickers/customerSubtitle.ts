import type { Customer } from './data';

/** Phone and city, those that are present. */
export function customerSubtitle(customer: Customer): string {
  return [customer.phone, customer.city].filter((part) => part !== undefined).join(' · ');
}

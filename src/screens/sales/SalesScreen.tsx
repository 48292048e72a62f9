import type { AccountInfo } from '@/main/account';
import { TabFrame } from '@/ui/frames';

export function SalesScreen({ me: _me }: { me: AccountInfo }) {
  return <TabFrame title="Penjualan">{null}</TabFrame>;
}

import type { AccountInfo } from '@/main/account';
import { TabFrame } from '@/ui/frames';

export function WarehouseScreen({ me: _me }: { me: AccountInfo }) {
  return <TabFrame title="Gudang">{null}</TabFrame>;
}

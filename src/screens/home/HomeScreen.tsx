import type { AccountInfo } from '@/main/account';
import { TabFrame } from '@/ui/frames';

export function HomeScreen({ me: _me }: { me: AccountInfo }) {
  return <TabFrame title="Beranda">{null}</TabFrame>;
}

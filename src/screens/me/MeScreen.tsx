import type { AccountInfo } from '@/main/account';
import { TabFrame } from '@/ui/frames';

export function MeScreen(_props: { me: AccountInfo; onLogout: () => void }) {
  return <TabFrame title="Saya">{null}</TabFrame>;
}

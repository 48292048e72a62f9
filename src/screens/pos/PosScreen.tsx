
import { TabFrame } from '@/ui/frames';

export function PosScreen() {
  return <TabFrame title="Kasir">{null}</TabFrame>;
}

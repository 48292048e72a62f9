import { shareText } from '@/platform/share';
import { inform, toast } from '@/ui/feedback';
import type { ScreenHandle } from '@/ui/screen';

/** A closed shift's result, with its report to share; it stays until "OK". */
export function shiftClosedDialog(screen: ScreenHandle, title: string, lines: string[], report: string): Promise<void> {
  const share = async () => {
    try {
      const outcome = await shareText(report, 'Bagikan laporan');
      if (outcome === 'copied') toast(screen, 'Laporan disalin. Tempel di aplikasi chat.');
    } catch {
      toast(screen, 'Laporan tidak bisa dibagikan dari HP ini.', true);
    }
  };
  return inform(screen, title, lines, { label: 'Bagikan laporan', onPress: () => void share() });
}

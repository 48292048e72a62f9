import { Dialog, Text } from 'react-native-paper';
import { shareText } from '@/platform/share';
import { Button } from '@/ui/controls';
import { openDialog, toast } from '@/ui/feedback';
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
  return openDialog<void>(
    screen,
    (close) => (
      <>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          {lines.map((line, i) => (
            <Text key={i} variant={i === 0 ? 'bodyLarge' : 'titleMedium'}>
              {line}
            </Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => void share()}>Bagikan laporan</Button>
          <Button mode="contained" onPress={() => close()}>
            OK
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissed: undefined },
  );
}

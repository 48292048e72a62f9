import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { type ShiftReport, shiftReportText } from '@/cashier/sale/shiftReport';
import { shareText } from '@/platform/share';
import { Button } from '@/ui/controls';
import { openDialog, ResultLines, toast } from '@/ui/feedback';
import type { ScreenHandle } from '@/ui/screen';
import { space } from '@/ui/spacing';

import { counterPrintDeps } from './printing/printDeps';
import { type PrintDeps, printReportWithRecovery } from './printing/printFlow';

/** A closed shift's result, with its report to print and to share; it stays until "OK". */
export function shiftClosedDialog(
  screen: ScreenHandle,
  title: string,
  lines: string[],
  report: ShiftReport,
  deps: PrintDeps = counterPrintDeps(screen),
): Promise<void> {
  return openDialog<void>(
    screen,
    (close) => (
      <>
        <ResultLines title={title} lines={lines} />
        <ReportActions screen={screen} report={report} deps={deps} close={close} />
      </>
    ),
    { dismissed: undefined },
  );
}

function ReportActions(props: { screen: ScreenHandle; report: ShiftReport; deps: PrintDeps; close: () => void }) {
  const { screen, report, deps } = props;
  // One print at a time: a second press while the printer works would print the report twice.
  const [printing, setPrinting] = useState(false);
  const print = async () => {
    if (printing) return;
    setPrinting(true);
    try {
      await printReportWithRecovery(screen, deps, report);
    } finally {
      if (screen.shown) setPrinting(false);
    }
  };
  const share = async () => {
    try {
      const outcome = await shareText(shiftReportText(report), 'Bagikan laporan');
      if (outcome === 'copied') toast(screen, 'Laporan disalin. Tempel di aplikasi chat.');
    } catch {
      toast(screen, 'Laporan tidak bisa dibagikan dari HP ini.', true);
    }
  };
  return (
    <Dialog.Actions style={styles.stacked}>
      <Button mode="outlined" icon="printer" loading={printing} disabled={printing} onPress={() => void print()}>
        Cetak laporan
      </Button>
      <Button mode="outlined" icon="share-variant" onPress={() => void share()}>
        Bagikan laporan
      </Button>
      <Button mode="contained" onPress={props.close}>
        OK
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  stacked: { flexDirection: 'column', alignItems: 'stretch', gap: space.s },
});

import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { PageProps } from '@/navigation/pageTypes';
import { useNoScreenCapture } from '@/platform/screenCapture';
import { useClient } from '@/session/SessionContext';
import { DecorativeIcon } from '@/ui/DecorativeIcon';
import { rupiah } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { RecordList } from '@/ui/lists';

import { loadPayslips, type Payslip, readPayslip } from './data';

/** "Diterima Rp …", marked paid once paid. */
export function payslipSummary(slip: Payslip): string {
  return `Diterima ${rupiah(slip.net)}${slip.paid ? ' · dibayar' : ''}`;
}

export function PayslipsPage(_props: PageProps<'PayslipsPage'>) {
  // Pay shows here, in the list and in each opened slip: no screenshots, no recent-apps thumbnail.
  useNoScreenCapture('payslips');
  const client = useClient();
  return (
    <PageFrame title="Slip gaji">
      <RecordList
        load={() => loadPayslips(client)}
        empty="Belum ada slip gaji."
        divided
        renderItem={(row) => <PayslipRow slip={readPayslip(row)} />}
      />
    </PageFrame>
  );
}

function PayslipRow({ slip }: { slip: Payslip }) {
  return (
    <List.Accordion
      title={`Periode ${slip.period ?? '-'}`}
      description={payslipSummary(slip)}
      right={({ isExpanded }) => <DecorativeIcon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />}
    >
      <View style={styles.lines}>
        {slip.earnings.map((line, i) => (
          <Line key={`e${i}`} name={line.name ?? '-'} amount={rupiah(line.amount)} />
        ))}
        {slip.deductions.map((line, i) => (
          <Line key={`d${i}`} name={line.name ?? '-'} amount={`- ${rupiah(line.amount)}`} />
        ))}
        <Line name="PPh 21" amount={rupiah(slip.pph21)} />
        <Line name="Diterima" amount={rupiah(slip.net)} bold />
      </View>
    </List.Accordion>
  );
}

function Line({ name, amount, bold = false }: { name: string; amount: string; bold?: boolean }) {
  const weight = bold ? styles.bold : undefined;
  return (
    <View style={styles.line}>
      <Text variant="bodyMedium" style={[styles.name, weight]}>
        {name}
      </Text>
      <Text variant="bodyMedium" style={weight}>
        {amount}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { paddingLeft: 32, paddingRight: 24, paddingBottom: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  name: { flexShrink: 1, marginRight: 12 },
  bold: { fontWeight: 'bold' },
});

import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { list, num, text, type JsonObject } from '@/api/json';
import { loadItems } from '@/api/records';
import type { PageProps } from '@/navigation/pageTypes';
import { useNoScreenCapture } from '@/platform/screenCapture';
import { rupiah } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { RecordList } from '@/ui/lists';
import { DecorativeIcon } from '@/ui/DecorativeIcon';

/** "Diterima Rp …", marked paid only for the exact status "Dibayar". */
export function payslipSummary(slip: JsonObject): string {
  const paid = slip.status === 'Dibayar' ? ' · dibayar' : '';
  return `Diterima ${rupiah(num(slip, 'net'))}${paid}`;
}

const loadPayslips = () => loadItems('/hr/payslips');

export function PayslipsPage(_props: PageProps<'PayslipsPage'>) {
  // Pay shows here, in the list and in each opened slip: no screenshots, no recent-apps thumbnail.
  useNoScreenCapture('payslips');
  return (
    <PageFrame title="Slip gaji">
      <RecordList load={loadPayslips} empty="Belum ada slip gaji." divided renderItem={(slip) => <Payslip slip={slip} />} />
    </PageFrame>
  );
}

function Payslip({ slip }: { slip: JsonObject }) {
  return (
    <List.Accordion
      title={`Periode ${text(slip, 'period') ?? '-'}`}
      description={payslipSummary(slip)}
      right={({ isExpanded }) => <DecorativeIcon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />}
    >
      <View style={styles.lines}>
        {list(slip, 'earnings').map((line, i) => (
          <Line key={`e${i}`} name={text(line, 'name') ?? '-'} amount={rupiah(num(line, 'amount'))} />
        ))}
        {list(slip, 'deductions').map((line, i) => (
          <Line key={`d${i}`} name={text(line, 'name') ?? '-'} amount={`- ${rupiah(num(line, 'amount'))}`} />
        ))}
        <Line name="PPh 21" amount={rupiah(num(slip, 'pph21'))} />
        <Line name="Diterima" amount={rupiah(num(slip, 'net'))} bold />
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

import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, List } from 'react-native-paper';

import {
  defaultPrinterSettings,
  type PrinterSettings,
  readPrinterSettings,
  savePrinterSettings,
} from '@/cashier/printing/printerSettings';
import { printTest } from '@/cashier/printing/printJob';
import { columnsFor, type Paper } from '@/cashier/printing/receipt';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { preferences } from '@/platform/preferences';
import { printerTransport } from '@/platform/printer';
import type { FoundPrinter, PrinterTransport, ScanResult } from '@/platform/printerTypes';
import { Button } from '@/ui/controls';
import { toast } from '@/ui/feedback';
import { PageFrame } from '@/ui/frames';
import { MutedText } from '@/ui/MutedText';
import { useScreen } from '@/ui/screen';
import { space } from '@/ui/spacing';
import { useAppTheme } from '@/ui/theme';

import { failureText, kindText, scanProblemText } from './printTexts';

export interface PrinterSettingsDeps {
  transport: PrinterTransport;
  store: KeyValueStore;
}

/** "Printer struk": the phone's own printer and the preferences store. */
export function PrinterSettingsPage() {
  return (
    <PageFrame title="Printer struk">
      <PrinterSettingsView transport={printerTransport} store={preferences} />
    </PageFrame>
  );
}

const papers: Paper[] = [58, 80];

/** Choosing the printer, the paper width, printing after each sale, the drawer, and a test page. */
export function PrinterSettingsView({ transport, store }: PrinterSettingsDeps) {
  const screen = useScreen();
  const [settings, setSettings] = useState<PrinterSettings | undefined>(undefined);
  const latest = useRef<PrinterSettings>(defaultPrinterSettings);
  const [found, setFound] = useState<ScanResult | undefined>(undefined);
  const [busy, setBusy] = useState<'scan' | 'test' | undefined>(undefined);
  // One search or test page at a time, however fast the taps come.
  const running = useRef(false);

  useEffect(() => {
    let live = true;
    void readPrinterSettings(store)
      .catch(() => defaultPrinterSettings)
      .then((read) => {
        latest.current = read;
        if (live) setSettings(read);
      });
    return () => {
      live = false;
    };
  }, [store]);

  if (settings === undefined) return <ActivityIndicator style={styles.loading} accessibilityLabel="Memuat setelan printer" />;

  const change = async (part: Partial<PrinterSettings>) => {
    const before = latest.current;
    const next = { ...before, ...part };
    latest.current = next;
    setSettings(next);
    try {
      await savePrinterSettings(store, next);
    } catch {
      if (latest.current === next) latest.current = before;
      if (!screen.shown) return;
      setSettings(latest.current);
      toast(screen, 'Setelan printer tidak tersimpan.', true);
    }
  };

  const run = async (what: 'scan' | 'test', work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(what);
    try {
      await work();
    } finally {
      running.current = false;
      if (screen.shown) setBusy(undefined);
    }
  };

  const scan = () =>
    run('scan', async () => {
      try {
        const result = await transport.scan();
        if (screen.shown) setFound(result);
      } catch {
        toast(screen, 'Printer tidak dapat dicari. Coba lagi.', true);
      }
    });

  const test = () =>
    run('test', async () => {
      const outcome = await printTest(transport, latest.current);
      if (outcome === 'printed') toast(screen, 'Cetak uji terkirim ke printer.');
      else toast(screen, failureText[outcome], true);
    });

  const chosen = settings.printer;
  const shown = mergeChosen(found?.printers, chosen);
  const problem = found?.problem === undefined ? undefined : scanProblemText[found.problem];
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <List.Subheader>Printer</List.Subheader>
      {shown.length === 0 && <MutedText style={styles.note}>Belum ada printer dipilih.</MutedText>}
      {shown.map((p) => (
        <Option
          key={`${p.kind}:${p.id}`}
          role="radio"
          title={p.name}
          description={kindText[p.kind]}
          on={chosen !== undefined && samePrinter(p, chosen)}
          onPress={() => void change({ printer: p })}
        />
      ))}
      {problem !== undefined && <Problem text={problem} />}
      {found !== undefined && found.printers.every((p) => p.kind !== 'ble') && problem === undefined && (
        <MutedText style={styles.note}>
          Tidak ada printer Bluetooth LE di dekat HP. Nyalakan printer lalu cari lagi, atau cetak lewat RawBT.
        </MutedText>
      )}
      <View style={styles.actions}>
        <MutedText>
          Mencari printer memakai Bluetooth: HP akan meminta izin Perangkat sekitar. Lokasi HP tidak dipakai.
        </MutedText>
        <Button mode="outlined" icon="magnify" onPress={() => void scan()} loading={busy === 'scan'} disabled={busy !== undefined}>
          Cari printer
        </Button>
      </View>
      <Divider />
      <List.Subheader>Lebar kertas</List.Subheader>
      {papers.map((paper) => (
        <Option
          key={paper}
          role="radio"
          title={`${paper} mm`}
          description={`${columnsFor(paper)} karakter per baris`}
          on={settings.paper === paper}
          onPress={() => void change({ paper })}
        />
      ))}
      <Divider />
      <Option
        role="switch"
        title="Cetak otomatis setelah transaksi"
        description="Struk langsung dicetak setelah pembayaran."
        on={settings.autoPrint}
        onPress={() => void change({ autoPrint: !latest.current.autoPrint })}
      />
      <Option
        role="switch"
        title="Buka laci kas"
        description="Laci kas yang tersambung ke printer terbuka setelah transaksi tunai."
        on={settings.drawer}
        onPress={() => void change({ drawer: !latest.current.drawer })}
      />
      <View style={styles.actions}>
        <Button mode="contained" icon="printer" onPress={() => void test()} loading={busy === 'test'} disabled={busy !== undefined || chosen === undefined}>
          Cetak uji
        </Button>
      </View>
    </ScrollView>
  );
}

const samePrinter = (a: FoundPrinter, b: FoundPrinter) => a.kind === b.kind && a.id === b.id;

/** What the scan found, with the chosen printer first when it is not among them (out of reach now). */
function mergeChosen(found: FoundPrinter[] | undefined, chosen: FoundPrinter | undefined): FoundPrinter[] {
  const list = found ?? [];
  if (chosen === undefined || list.some((p) => samePrinter(p, chosen))) return list;
  return [chosen, ...list];
}

const marks = {
  radio: { on: 'radiobox-marked', off: 'radiobox-blank' },
  switch: { on: 'toggle-switch', off: 'toggle-switch-off-outline' },
};

/** A whole row that is the control: one choice of a group (radio) or a setting turned on and off (switch). */
function Option(props: { role: 'radio' | 'switch'; title: string; description: string; on: boolean; onPress: () => void }) {
  const { colors } = useAppTheme();
  const mark = (p: { color: string; style?: object }) => (
    <List.Icon {...p} icon={marks[props.role][props.on ? 'on' : 'off']} color={props.on ? colors.primary : colors.muted} />
  );
  return (
    <List.Item
      title={props.title}
      description={props.description}
      descriptionNumberOfLines={3}
      onPress={props.onPress}
      accessibilityRole={props.role}
      accessibilityState={{ checked: props.on }}
      left={props.role === 'radio' ? mark : undefined}
      right={props.role === 'switch' ? mark : undefined}
    />
  );
}

function Problem({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return <MutedText style={[styles.note, { color: colors.error }]}>{text}</MutedText>;
}

const styles = StyleSheet.create({
  loading: { marginTop: space.xxl },
  body: { paddingBottom: space.xxl },
  note: { paddingHorizontal: space.l, paddingVertical: space.s },
  actions: { paddingHorizontal: space.l, paddingVertical: space.s, gap: space.s },
});

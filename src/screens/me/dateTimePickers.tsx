import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModal, registerTranslation, TimePickerModal, type TranslationsType } from 'react-native-paper-dates';

import { showDialog } from '@/ui/feedback';
import type { ScreenHandle } from '@/ui/screen';
import { useAppTheme } from '@/ui/theme';

/** The type-in format in Indonesian letters: hari, bulan, tahun ("DD/MM/YYYY" reads "HH/BB/TTTT"). */
export function indonesianFormat(inputFormat: string): string {
  return inputFormat.replace('DD', 'HH').replace('MM', 'BB').replace('YYYY', 'TTTT');
}

// The pickers speak Indonesian: their own texts here, month and day names from the "id" locale data.
const indonesian: TranslationsType = {
  save: 'Simpan',
  selectSingle: 'Pilih tanggal',
  selectMultiple: 'Pilih tanggal',
  selectRange: 'Pilih tanggal mulai dan selesai',
  notAccordingToDateFormat: (inputFormat) => `Format tanggal harus ${indonesianFormat(inputFormat)}`,
  inputFormatLabel: indonesianFormat,
  mustBeHigherThan: (date) => `Harus sesudah ${date}`,
  mustBeLowerThan: (date) => `Harus sebelum ${date}`,
  mustBeBetween: (startDate, endDate) => `Harus di antara ${startDate} dan ${endDate}`,
  dateIsDisabled: 'Tanggal ini tidak bisa dipilih',
  previous: 'Sebelumnya',
  next: 'Berikutnya',
  typeInDate: 'Ketik tanggal',
  pickDateFromCalendar: 'Pilih dari kalender',
  close: 'Tutup',
  hour: 'Jam',
  minute: 'Menit',
  typeInTime: 'Ketik jam',
  pickTimeFromClock: 'Pilih dari jam',
};
export const pickerLocale = 'id';
registerTranslation(pickerLocale, indonesian);

/**
 * The pickers fill a chosen range and the time being set with the primary container; here that is the calm
 * secondary container of the scheme, the same teal family as the rest of the app.
 */
function PickerTheme({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const colors = {
    ...theme.colors,
    primaryContainer: theme.colors.secondaryContainer,
    onPrimaryContainer: theme.colors.onSecondaryContainer,
  };
  return <ThemeProvider theme={{ ...theme, colors }}>{children}</ThemeProvider>;
}

export interface DayLimits {
  /** First and last selectable day. */
  first: Date;
  last: Date;
}

export interface DayRange {
  start: Date;
  end: Date;
}

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** Midnight of the local day `days` away from today. */
export function dayFromToday(days: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** Shows a picker above everything; resolves with its choice, or undefined when it is cancelled. */
function openPicker<T>(screen: ScreenHandle, render: (done: (value: T | undefined) => void) => ReactNode): Promise<T | undefined> {
  if (!screen.shown) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let settled = false;
    const done = (value: T | undefined) => {
      if (settled) return;
      settled = true;
      drop();
      resolve(value);
    };
    const drop = showDialog(screen, () => done(undefined), () => <PickerTheme>{render(done)}</PickerTheme>);
  });
}

export function pickDay(screen: ScreenHandle, initial: Date, limits: DayLimits): Promise<Date | undefined> {
  return openPicker<Date>(screen, (done) => (
    <DatePickerModal
      locale={pickerLocale}
      mode="single"
      startWeekOnMonday
      saveLabel="Simpan"
      visible
      date={initial}
      validRange={{ startDate: limits.first, endDate: limits.last }}
      onDismiss={() => done(undefined)}
      onConfirm={({ date }) => done(date)}
    />
  ));
}

/** A range of days; a range with only its first day picked is that one day. */
export function pickRange(screen: ScreenHandle, limits: DayLimits): Promise<DayRange | undefined> {
  return openPicker<DayRange>(screen, (done) => (
    <DatePickerModal
      locale={pickerLocale}
      mode="range"
      startWeekOnMonday
      saveLabel="Simpan"
      // No placeholder under the heading: the toolkit draws it at half opacity, too faint to read.
      startLabel=""
      endLabel=""
      headerSeparator="–"
      visible
      startDate={undefined}
      endDate={undefined}
      validRange={{ startDate: limits.first, endDate: limits.last }}
      onDismiss={() => done(undefined)}
      onConfirm={({ startDate, endDate }) =>
        done(startDate === undefined ? undefined : { start: startDate, end: endDate ?? startDate })
      }
    />
  ));
}

export function pickTime(screen: ScreenHandle, label: string, initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return openPicker<TimeOfDay>(screen, (done) => (
    <TimePickerModal
      locale={pickerLocale}
      visible
      label={label === '' ? 'Pilih jam' : label}
      cancelLabel="Batal"
      confirmLabel="Simpan"
      hours={initial.hours}
      minutes={initial.minutes}
      use24HourClock
      onDismiss={() => done(undefined)}
      onConfirm={({ hours, minutes }) => done({ hours, minutes })}
    />
  ));
}

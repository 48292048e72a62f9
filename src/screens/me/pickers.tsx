import type { ReactNode } from 'react';
import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';
import { feedbackStore } from '@/ui/feedbackHost';
import type { Screen } from '@/ui/screen';

// The pickers keep the toolkit's English texts.
registerTranslation('en', en);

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
function openPicker<T>(screen: Screen, render: (done: (value: T | undefined) => void) => ReactNode): Promise<T | undefined> {
  if (!screen.shown) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let settled = false;
    const done = (value: T | undefined) => {
      if (settled) return;
      settled = true;
      feedbackStore.dropDialog(id);
      resolve(value);
    };
    const id = feedbackStore.pushDialog(() => render(done));
  });
}

export function pickDay(screen: Screen, initial: Date, limits: DayLimits): Promise<Date | undefined> {
  return openPicker<Date>(screen, (done) => (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={initial}
      validRange={{ startDate: limits.first, endDate: limits.last }}
      onDismiss={() => done(undefined)}
      onConfirm={({ date }) => done(date)}
    />
  ));
}

/** A range of days; a range with only its first day picked is that one day. */
export function pickRange(screen: Screen, limits: DayLimits): Promise<DayRange | undefined> {
  return openPicker<DayRange>(screen, (done) => (
    <DatePickerModal
      locale="en"
      mode="range"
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

export function pickTime(screen: Screen, label: string, initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return openPicker<TimeOfDay>(screen, (done) => (
    <TimePickerModal
      locale="en"
      visible
      label={label}
      hours={initial.hours}
      minutes={initial.minutes}
      use24HourClock
      onDismiss={() => done(undefined)}
      onConfirm={({ hours, minutes }) => done({ hours, minutes })}
    />
  ));
}

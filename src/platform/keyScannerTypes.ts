/** One key as it reached the app: its character (or a name such as "Enter"), when, and where focus was. */
export interface KeyStroke {
  key: string;
  /** Milliseconds on a clock that only moves forward. */
  at: number;
  /** Whether a text field had the focus: its keys are the field's. */
  inField: boolean;
}

/** What the listener made of a key: "hold" keeps it from the page, so a scanner's Enter presses nothing. */
export type KeyHandling = 'pass' | 'hold';

export interface ScannerInputProps {
  /** Listening only while the page is the one on top. */
  active: boolean;
  onKey: (stroke: KeyStroke) => KeyHandling;
}

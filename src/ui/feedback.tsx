import { Fragment, isValidElement, useState, type ReactNode } from 'react';
import { Dialog, HelperText, Text, TextInput } from 'react-native-paper';
import { ApiException } from '@/api/ApiException';
import { feedbackStore } from './feedbackHost';
import { numberInput } from './format';
import { readEntry } from './numberEntry';
import type { ScreenHandle } from './screen';
import { Button } from './controls';

export function toast(screen: ScreenHandle, message: string, error = false): void {
  if (!screen.shown) return;
  feedbackStore.pushToast(message, error);
}

/** Takes back a message that no longer holds (shown or still queued). */
export function withdrawToast(message: string): void {
  feedbackStore.withdrawToast(message);
}

/** Runs a server action; a server failure becomes one red message and the result undefined. */
export async function guard<T>(screen: ScreenHandle, action: () => Promise<T>): Promise<T | undefined> {
  try {
    return await action();
  } catch (e) {
    if (e instanceof ApiException) {
      toast(screen, e.message, true);
      return undefined;
    }
    throw e;
  }
}

export interface DialogOptions<T> {
  /** The result when the dialog is closed by tapping outside or by the back button. */
  dismissed: T;
  /** False: tapping outside and the back button do nothing. */
  dismissable?: boolean;
}

/** Opens a dialog whose content closes it with a value. Resolves with that value. */
export function openDialog<T>(
  screen: ScreenHandle,
  content: (close: (value: T) => void) => ReactNode,
  options: DialogOptions<T>,
): Promise<T> {
  if (!screen.shown) return Promise.resolve(options.dismissed);
  return new Promise<T>((resolve) => {
    let done = false;
    const close = (value: T) => {
      if (done) return;
      done = true;
      feedbackStore.dropDialog(id);
      resolve(value);
    };
    const dismissable = options.dismissable ?? true;
    const id = feedbackStore.pushDialog(() => (
      <Dialog
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={() => close(options.dismissed)}
      >
        {unwrapFragment(content(close))}
      </Dialog>
    ));
  });
}

// The dialog styles its first child (the title's top margin); a fragment would swallow that style.
function unwrapFragment(node: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(node) && node.type === Fragment ? node.props.children : node;
}

export function confirmDialog(screen: ScreenHandle, title: string, message: string, ok = 'Ya'): Promise<boolean> {
  return openDialog<boolean>(
    screen,
    (close) => (
      <>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>Batal</Button>
          <Button mode="contained" onPress={() => close(true)}>
            {ok}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissed: false },
  );
}

/** A result to read before going on: its lines under a title, closed with "OK" (or outside, or back). */
export function inform(screen: ScreenHandle, title: string, lines: string[]): Promise<void> {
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
          <Button mode="contained" onPress={() => close()}>
            OK
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissed: undefined },
  );
}

/**
 * `check` refuses a readable number the caller cannot take (a quantity of 2,5) with a one-line
 * reason; the dialog stays open then, as for text that is not a number. `submit` sends the value
 * from the open dialog: a message it gives back (the server's refusal) stays under the typed value.
 */
export function askNumber(
  screen: ScreenHandle,
  title: string,
  hint?: string,
  initial?: number,
  check?: (value: number) => string | undefined,
  submit?: (value: number) => Promise<string | undefined>,
): Promise<number | undefined> {
  return openDialog<number | undefined>(
    screen,
    (close) => <NumberDialog title={title} hint={hint} initial={initial} check={check} submit={submit} close={close} />,
    { dismissed: undefined },
  );
}

function NumberDialog(props: {
  title: string;
  hint?: string;
  initial?: number;
  check?: (value: number) => string | undefined;
  submit?: (value: number) => Promise<string | undefined>;
  close: (value: number | undefined) => void;
}) {
  const [typed, setTyped] = useState(numberInput(props.initial));
  // The reason shows once OK was pressed, and follows the typing from then on.
  const [tried, setTried] = useState(false);
  // The server's refusal of the value sent, for that value: typing again takes it away.
  const [answer, setAnswer] = useState<{ typed: string; message: string } | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const read = readEntry(typed);
  const reason = read.kind === 'value' ? props.check?.(read.value) : undefined;
  const checked = reason === undefined ? read : { kind: 'refused' as const, reason };
  const entry = answer !== undefined && answer.typed === typed ? { kind: 'refused' as const, reason: answer.message } : checked;
  const refused = (tried || answer !== undefined) && entry.kind === 'refused';
  const submit = () => {
    if (sending) return;
    if (entry.kind !== 'value') {
      if (checked.kind !== 'value') setTried(true);
      return;
    }
    const send = props.submit;
    if (send === undefined) {
      props.close(entry.value);
      return;
    }
    const value = entry.value;
    setSending(true);
    void send(value).then(
      (message) => {
        if (message === undefined) {
          props.close(value);
          return;
        }
        setAnswer({ typed, message });
        setSending(false);
      },
      () => setSending(false),
    );
  };
  return (
    <>
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          autoFocus
          // Typing replaces the starting value instead of adding to it.
          selectTextOnFocus
          value={typed}
          onChangeText={setTyped}
          placeholder={props.hint}
          keyboardType="decimal-pad"
          accessibilityLabel={props.title}
          error={refused}
          onSubmitEditing={submit}
          disabled={sending}
        />
        <HelperText type={refused ? 'error' : 'info'} visible={refused || entry.kind === 'value'} accessibilityLiveRegion="polite">
          {entry.kind === 'value' ? entry.reading : refused ? entry.reason : ' '}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close(undefined)} disabled={sending}>
          Batal
        </Button>
        <Button mode="contained" onPress={submit} loading={sending} disabled={sending}>
          OK
        </Button>
      </Dialog.Actions>
    </>
  );
}

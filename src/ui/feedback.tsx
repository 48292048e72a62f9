import { Fragment, isValidElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { Dialog, HelperText, Text } from 'react-native-paper';

import { ApiException } from '@/api/ApiException';
import { type Holder, useHeld } from '@/navigation/keptWork';

import { Button } from './controls';
import { feedbackStore } from './feedbackHost';
import { numberInput } from './format';
import { readEntry } from './numberEntry';
import { NumberField } from './NumberField';
import type { ScreenHandle } from './screen';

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
      drop();
      resolve(value);
    };
    const dismissable = options.dismissable ?? true;
    const drop = showDialog(screen, () => close(options.dismissed), () => (
      <Dialog
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={() => close(options.dismissed)}
        // The toolkit would name the shade around the dialog in English.
        overlayAccessibilityLabel="Tutup dialog"
      >
        {unwrapFragment(content(close))}
      </Dialog>
    ));
  });
}

/**
 * Shows `render` above everything until the returned function takes it away. The session it was opened
 * under ending takes it away too, through `ended`: its page has left, and nothing of it stays on screen.
 */
export function showDialog(screen: ScreenHandle, ended: () => void, render: () => ReactNode): () => void {
  const id = feedbackStore.pushDialog(render);
  // After the caller has the function back, even for a session that has ended already.
  const stop = screen.session?.onEnd(() => void Promise.resolve().then(ended));
  return () => {
    stop?.();
    feedbackStore.dropDialog(id);
  };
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

/**
 * A form's write: undefined when the form is done (it closes), or the server's refusal, shown under the
 * fields, which keep what was typed.
 */
export type FormSubmit<T> = (value: T) => Promise<string | undefined>;

/** The submit of a dialog form: one at a time, the refusal kept for the form to show. */
export function useFormSubmit<T>(screen: ScreenHandle, submit: FormSubmit<T> | undefined, close: (value: T) => void) {
  const [refusal, setRefusal] = useState<string>();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const run = async (value: T) => {
    if (submit === undefined) return close(value);
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setRefusal(undefined);
    try {
      const message = await submit(value);
      if (message === undefined) close(value);
      // Closed meanwhile (outside the dialog, or back): the refusal still reaches the user.
      else if (open.current) setRefusal(message);
      else toast(screen, message, true);
    } finally {
      running.current = false;
      if (open.current) setBusy(false);
    }
  };
  // Typing again answers the refusal: its message goes until the next send.
  const forget = () => setRefusal(undefined);
  return { refusal, busy, run, forget };
}

/** A form dialog's "Batal" and its send button (`ok`), both held while the form sends. */
export function FormActions(props: { busy: boolean; ok: string; ready?: boolean; cancel: () => void; send: () => void }) {
  return (
    <Dialog.Actions>
      <Button disabled={props.busy} onPress={props.cancel}>
        Batal
      </Button>
      <Button mode="contained" loading={props.busy} disabled={props.ready === false || props.busy} onPress={props.send}>
        {props.ok}
      </Button>
    </Dialog.Actions>
  );
}

/** The server's refusal under a form's fields. */
export function FormRefusal({ message }: { message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <HelperText type="error" visible accessibilityLiveRegion="polite">
      {message}
    </HelperText>
  );
}

/** A question whose "yes" runs a write: a refusal stays in the dialog under the question. True once done. */
export function confirmSend(
  screen: ScreenHandle,
  title: string,
  message: string,
  ok: string,
  submit: FormSubmit<void>,
  kept?: Holder<true>,
): Promise<boolean> {
  return openDialog<boolean>(
    screen,
    (close) => <ConfirmForm screen={screen} title={title} message={message} ok={ok} submit={submit} close={close} kept={kept} />,
    { dismissed: false },
  );
}

function ConfirmForm(props: {
  screen: ScreenHandle;
  title: string;
  message: string;
  ok: string;
  submit: FormSubmit<void>;
  close: (done: boolean) => void;
  kept: Holder<true> | undefined;
}) {
  // An open question is kept for its page: the same owner's next session asks it again.
  useHeld(props.kept, true);
  const form = useFormSubmit(props.screen, props.submit, () => props.close(true));
  return (
    <>
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{props.message}</Text>
        <FormRefusal message={form.refusal} />
      </Dialog.Content>
      <FormActions busy={form.busy} ok={props.ok} cancel={() => props.close(false)} send={() => void form.run()} />
    </>
  );
}

/** A result's title and lines, the first as its sentence and the rest as its figures. */
export function ResultLines({ title, lines }: { title: string; lines: string[] }) {
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        {lines.map((line, i) => (
          <Text key={i} variant={i === 0 ? 'bodyLarge' : 'titleMedium'}>
            {line}
          </Text>
        ))}
      </Dialog.Content>
    </>
  );
}

/**
 * A result to read before going on: its lines under a title, closed with "OK" (or outside, or back).
 * `extra` is one more action beside "OK" that leaves the dialog open.
 */
export function inform(screen: ScreenHandle, title: string, lines: string[], extra?: { label: string; onPress: () => void }): Promise<void> {
  return openDialog<void>(
    screen,
    (close) => (
      <>
        <ResultLines title={title} lines={lines} />
        <Dialog.Actions>
          {extra !== undefined && <Button onPress={extra.onPress}>{extra.label}</Button>}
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
 * reason; the dialog stays open then, as for text that is not a number.
 */
export function askNumber(
  screen: ScreenHandle,
  title: string,
  hint?: string,
  initial?: number,
  check?: (value: number) => string | undefined,
  submit?: FormSubmit<number>,
): Promise<number | undefined> {
  return openDialog<number | undefined>(
    screen,
    (close) => <NumberDialog screen={screen} title={title} hint={hint} initial={initial} check={check} submit={submit} close={close} />,
    { dismissed: undefined },
  );
}

function NumberDialog(props: {
  screen: ScreenHandle;
  submit?: FormSubmit<number>;
  title: string;
  hint?: string;
  initial?: number;
  check?: (value: number) => string | undefined;
  close: (value: number | undefined) => void;
}) {
  const [typed, setTyped] = useState(numberInput(props.initial));
  // The reason shows once OK was pressed, and follows the typing from then on.
  const [tried, setTried] = useState(false);
  const read = readEntry(typed);
  const reason = read.kind === 'value' ? props.check?.(read.value) : undefined;
  const entry = reason === undefined ? read : { kind: 'refused' as const, reason };
  const refused = tried && entry.kind === 'refused';
  const form = useFormSubmit(props.screen, props.submit, props.close);
  const submit = () => {
    if (entry.kind === 'value') void form.run(entry.value);
    else setTried(true);
  };
  return (
    <>
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.Content>
        <NumberField
          label={props.title}
          unlabelled
          autoFocus
          // Typing replaces the starting value instead of adding to it.
          selectTextOnFocus
          value={typed}
          onChangeText={(t) => {
            setTyped(t);
            form.forget();
          }}
          placeholder={props.hint}
          error={refused}
          onSubmitEditing={submit}
        />
        <HelperText type={refused ? 'error' : 'info'} visible={refused || entry.kind === 'value'} accessibilityLiveRegion="polite">
          {entry.kind === 'value' ? entry.reading : refused ? entry.reason : ' '}
        </HelperText>
        <FormRefusal message={form.refusal} />
      </Dialog.Content>
      <FormActions busy={form.busy} ok="OK" cancel={() => props.close(undefined)} send={submit} />
    </>
  );
}

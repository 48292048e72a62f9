import { type ReactNode, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { Observable } from '@/platform/observable';

import { messageOffset, useFloorTops } from './messageFloor';
import { errorRed } from './theme';

// One host at the root renders every snackbar and dialog; the functions in feedback.ts talk to it.

interface ToastItem {
  id: number;
  message: string;
  error: boolean;
}

export interface DialogEntry {
  id: number;
  render: () => ReactNode;
}

interface Shown {
  toasts: ToastItem[];
  dialogs: DialogEntry[];
}

class FeedbackStore {
  private readonly shown = new Observable<Shown>({ toasts: [], dialogs: [] });
  private nextId = 1;

  readonly subscribe = this.shown.subscribe;
  readonly get = this.shown.get;

  get toasts(): ToastItem[] {
    return this.shown.get().toasts;
  }

  pushToast(message: string, error: boolean): void {
    this.change({ toasts: [...this.toasts, { id: this.nextId++, message, error }] });
  }

  /** Takes back every message with this text, the one showing included. */
  withdrawToast(message: string): void {
    if (!this.toasts.some((t) => t.message === message)) return;
    this.change({ toasts: this.toasts.filter((t) => t.message !== message) });
  }

  dropToast(id: number): void {
    this.change({ toasts: this.toasts.filter((t) => t.id !== id) });
  }

  pushDialog(render: () => ReactNode): number {
    const id = this.nextId++;
    this.change({ dialogs: [...this.shown.get().dialogs, { id, render }] });
    return id;
  }

  dropDialog(id: number): void {
    this.change({ dialogs: this.shown.get().dialogs.filter((d) => d.id !== id) });
  }

  /** Tests start from an empty host. */
  reset(): void {
    this.shown.set({ toasts: [], dialogs: [] });
  }

  private change(part: Partial<Shown>): void {
    this.shown.set({ ...this.shown.get(), ...part });
  }
}

export const feedbackStore = new FeedbackStore();

/** Whether a dialog is open over whatever page is in front. */
export function useDialogOpen(): boolean {
  return useSyncExternalStore(feedbackStore.subscribe, () => feedbackStore.get().dialogs.length > 0);
}

export const toastDurationMs = 4000;

export function FeedbackHost() {
  const { toasts, dialogs } = useSyncExternalStore(feedbackStore.subscribe, feedbackStore.get);
  // Queued, never replaced: only the oldest message shows until it times out.
  const current = toasts[0];
  const { height } = useWindowDimensions();
  const offset = messageOffset(height, useFloorTops());
  return (
    <Portal>
      {dialogs.map((d) => (
        <DialogSlot key={d.id} entry={d} />
      ))}
      {current !== undefined && (
        <Snackbar
          key={current.id}
          visible
          duration={toastDurationMs}
          onDismiss={() => feedbackStore.dropToast(current.id)}
          style={current.error ? { backgroundColor: errorRed } : undefined}
          // Above the tab bar or action row; the bar below already keeps clear of the phone's inset.
          wrapperStyle={offset > 0 ? { bottom: offset, paddingBottom: 0 } : undefined}
          testID={current.error ? 'toast-error' : 'toast'}
        >
          {current.message}
        </Snackbar>
      )}
    </Portal>
  );
}

function DialogSlot({ entry }: { entry: DialogEntry }) {
  return <>{entry.render()}</>;
}

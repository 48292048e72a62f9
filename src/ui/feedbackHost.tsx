import { useEffect, useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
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

type Listener = () => void;

class FeedbackStore {
  toasts: ToastItem[] = [];
  dialogs: DialogEntry[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }

  pushToast(message: string, error: boolean): void {
    this.toasts = [...this.toasts, { id: this.nextId++, message, error }];
    this.emit();
  }

  /** Takes back every message with this text, the one showing included. */
  withdrawToast(message: string): void {
    if (!this.toasts.some((t) => t.message === message)) return;
    this.toasts = this.toasts.filter((t) => t.message !== message);
    this.emit();
  }

  dropToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.emit();
  }

  pushDialog(render: () => ReactNode): number {
    const id = this.nextId++;
    this.dialogs = [...this.dialogs, { id, render }];
    this.emit();
    return id;
  }

  dropDialog(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    this.emit();
  }

  /** Tests start from an empty host. */
  reset(): void {
    this.toasts = [];
    this.dialogs = [];
    this.emit();
  }
}

export const feedbackStore = new FeedbackStore();

export const toastDurationMs = 4000;

export function FeedbackHost() {
  const [, setVersion] = useState(0);
  useEffect(() => feedbackStore.subscribe(() => setVersion((v) => v + 1)), []);
  // Queued, never replaced: only the oldest message shows until it times out.
  const current = feedbackStore.toasts[0];
  const { height } = useWindowDimensions();
  const offset = messageOffset(height, useFloorTops());
  return (
    <Portal>
      {feedbackStore.dialogs.map((d) => (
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

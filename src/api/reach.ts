/** Told after every request: true when the server's envelope came back with success, false when no answer came. */
export type ReachListener = (reached: boolean) => void;

export class Reach {
  private listeners = new Set<ReachListener>();

  subscribe = (listener: ReachListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  tell(reached: boolean): void {
    for (const l of [...this.listeners]) l(reached);
  }
}

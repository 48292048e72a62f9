/** Moments at which work that waits for the server is worth trying again. */
export interface Connectivity {
  /** The phone has a network again. Returns the unsubscribe function. */
  onReconnect(listener: () => void): () => void;
  /** The app came back to the foreground. */
  onForeground(listener: () => void): () => void;
}

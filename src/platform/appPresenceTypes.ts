/**
 * Whether the app is in the user's hands: `shown`; `covered` while something else has the window
 * (the app switcher opening, the notification shade, a system prompt); `away` in the background.
 */
export type Presence = 'shown' | 'covered' | 'away';

export interface AppPresence {
  /** Returns the unsubscribe function. Repeats of the same presence may be reported. */
  subscribe(listener: (presence: Presence) => void): () => void;
}

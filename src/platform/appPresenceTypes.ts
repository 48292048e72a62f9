/**
 * Whether the app is in the user's hands: `shown`; `covered` on its way out or while the app switcher
 * shows it without leaving; `away` in the background.
 */
export type Presence = 'shown' | 'covered' | 'away';

export interface AppPresence {
  /** Returns the unsubscribe function. Repeats of the same presence may be reported. */
  subscribe(listener: (presence: Presence) => void): () => void;
}

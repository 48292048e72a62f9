/** What became of a text handed to the share sheet; Android reports every sheet as shared. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

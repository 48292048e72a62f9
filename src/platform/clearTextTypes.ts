/**
 * What a build lets clear-text (http) addresses do: development and browser builds ask the user once;
 * release builds on the phone speak http only to the phone itself (their network security config).
 */
export type ClearTextRule = 'ask' | 'https-only';

import type { ClearTextRule } from './clearTextTypes';

// Release builds on the phone speak http only to the phone itself (their network security config);
// development builds let the user accept a plain address.
export const clearTextRule: ClearTextRule = __DEV__ ? 'ask' : 'https-only';

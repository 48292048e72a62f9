import type { ClearTextRule } from './clearTextTypes';

// The browser build is for development and tests, which run the demo server over http.
export const clearTextRule: ClearTextRule = 'ask';

import type { ClearTextRule } from '@/api/serverAddress';

// The browser build is for development and tests, which run the demo server over http.
export const clearTextRule: ClearTextRule = 'ask';

/** Browsers offer no way to refuse a screenshot; the browser build is for development and tests. */
export function useNoScreenCapture(_key: string): void {}

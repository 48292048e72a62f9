/** Browsers have no back key of the app's own; their back button is the browser's. */
export function holdBackKey(): () => void {
  return () => undefined;
}

/** A browser has no status bar of the app's own. */
export function StatusBarIcons(_props: { tone: 'dark' | 'light' }) {
  return null;
}

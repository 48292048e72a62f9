/** The browser keeps its cookies to itself; the app holds none of its own there. */
export function clearCookies(): Promise<void> {
  return Promise.resolve();
}

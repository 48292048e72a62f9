/** The browser asks the user itself when a page wants the location. */
export function askLocationPermission(): Promise<boolean> {
  return Promise.resolve(true);
}

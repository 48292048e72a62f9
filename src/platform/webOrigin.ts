/** The origin (scheme, host, port) of an address, or undefined when it is no http(s) URL. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? `${url.protocol}//${url.host}` : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where a page of the embedded web view may go: its own origin loads there; another web address
 * goes to the phone's browser, where it gets none of the view's permissions; anything else nowhere.
 */
export function navigationTarget(address: string, origin: string): 'here' | 'browser' | 'nowhere' {
  const target = originOf(address);
  if (target === undefined) return 'nowhere';
  return target === origin ? 'here' : 'browser';
}

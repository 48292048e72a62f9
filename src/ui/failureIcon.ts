/** A server that answered with a failure is not drawn as a lost connection. */
export function failureIcon(unreached: boolean): 'cloud-off-outline' | 'alert-circle-outline' {
  return unreached ? 'cloud-off-outline' : 'alert-circle-outline';
}

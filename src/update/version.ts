/** The installed app's version; app.json carries the same text for the build. */
export const appVersion = '1.0.1';

function positions(version: string): number[] {
  return version.split('.').map((piece) => (/^\d+$/.test(piece) ? Number(piece) : 0));
}

/** Above 0 when a is newer, below 0 when b is newer, 0 when equal. Only the first three positions count. */
export function compareVersions(a: string, b: string): number {
  const pa = positions(a);
  const pb = positions(b);
  for (let i = 0; i < 3; i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

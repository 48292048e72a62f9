import { execFileSync } from 'node:child_process';

// A phone or a laptop with a case-insensitive file system sees one file where git keeps two, and an
// import then resolves to whichever it finds first. Module names are compared without their
// extension and platform suffix, folders as they are.
const moduleSuffix = /(\.(web|android|ios|native))?\.(d\.ts|tsx|ts|jsx|js|mjs|cjs)$/;

/** Groups of names (modules and folders) among `paths` that differ only by case. */
export function caseOnlyClashes(paths: readonly string[]): string[][] {
  const byKey = new Map<string, Set<string>>();
  const add = (name: string) => {
    const key = name.toLowerCase();
    const names = byKey.get(key) ?? new Set<string>();
    names.add(name);
    byKey.set(key, names);
  };
  for (const file of paths) {
    const parts = file.split('/');
    for (let i = 1; i < parts.length; i++) add(`${parts.slice(0, i).join('/')}/`);
    add(file.replace(moduleSuffix, ''));
  }
  return [...byKey.values()].filter((names) => names.size > 1).map((names) => [...names].sort());
}

/** The repository's files: those tracked and those about to be (not ignored). */
export function repositoryFiles(cwd: string): string[] {
  const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd, encoding: 'utf8', maxBuffer: 64 << 20 });
  return out.split('\0').filter((f) => f !== '');
}

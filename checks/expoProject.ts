import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export const root = path.resolve(__dirname, '..');

/** Runs the Expo CLI offline in `cwd`, as a build outside Jest would: Jest's NODE_ENV=test must not reach it. */
export async function expo(args: string[], cwd: string, settings: Record<string, string> = {}): Promise<string> {
  const env: Record<string, string | undefined> = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings };
  delete env.NODE_ENV;
  const { stdout } = await promisify(execFile)('npx', ['expo', ...args], { cwd, env: env as NodeJS.ProcessEnv, maxBuffer: 16 << 20 });
  return stdout;
}

/** A copy of the project's `entries` in a folder of its own, sharing the installed packages. */
export async function projectCopy(prefix: string, entries: string[]): Promise<string> {
  const project = await mkdtemp(path.join(tmpdir(), prefix));
  for (const entry of entries) {
    if (existsSync(path.join(root, entry))) await cp(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  await symlink(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

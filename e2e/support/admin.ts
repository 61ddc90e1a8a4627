import { expect } from 'vitest';
import { runAdmin } from '../../server/src/admin';
import type { Env } from './env';

/** Runs an admin command of the reference service against the test's service; returns what it printed. */
export async function admin(env: Env, ...argv: string[]): Promise<string[]> {
  const lines: string[] = [];
  const code = await runAdmin(argv, {
    db: env.service.db,
    config: env.service.config,
    print: (line) => lines.push(line),
    printError: (line) => lines.push(line),
  });
  expect(code, lines.join('\n')).toBe(0);
  return lines;
}

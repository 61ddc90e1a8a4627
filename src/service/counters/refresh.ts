import type { AuthService } from '../AuthService';
import { badgeValue } from './badgeRule';
import { badges } from './badges';
import { CryptResult, residentId } from './tag';
import type { CounterRow } from './table';

/** The reply member as the text that is stored: numbers as digits, null as "null", missing as "undefined". */
export function memberText(body: unknown, member: string): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body) || !(member in body))
    return 'undefined';
  const value = (body as Record<string, unknown>)[member];
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** One counter refresh: nothing waits for it, nothing is shown, nothing retried. */
export async function refreshCounter(auth: AuthService, row: CounterRow): Promise<void> {
  const id = residentId(auth.device);
  // Without a resident record there is no one to count for.
  if (id === null) return;
  const tag = CryptResult(id);
  auth.log.line(tag);
  const reply = await auth.client.request('GET', row.path + tag);
  if (reply.ok) {
    // A JSON null body changes neither the stored value nor the badge.
    if (reply.body === null) return;
    auth.device.set(row.key, memberText(reply.body, row.member));
  }
  badges[row.key] = badgeValue(auth.device.get(row.key));
}

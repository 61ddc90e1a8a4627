// The service's public key for a browser's push subscription.
import type { AuthService } from '../service/AuthService';
import { decode, text, v } from '../service/fields';
import { path } from '../service/paths';

const PushKeyReply = v.fallback(v.object({ publicKey: text() }), { publicKey: '' });

/** The key the service signs its Web Push messages with (base64url); empty when it sends none. */
export async function pushKey(auth: AuthService): Promise<string> {
  const reply = await auth.client.request('GET', path`webPushKey`);
  return reply.ok ? decode(PushKeyReply, reply.body).publicKey : '';
}

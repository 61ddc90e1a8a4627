import type { Config } from '../config.js';
import type { Db } from '../module.js';
import { buildProviders } from './providers.js';
import { PushSender, type SenderLog } from './sender.js';

export interface PushService {
  sender: PushSender;
  /** Which providers send, in one line. */
  summary: string;
  stop(): Promise<void>;
}

/** The sender of the running service, with the providers that have credentials. */
export function startPushSender(options: {
  config: Config;
  db: Db;
  log: SenderLog;
  now?: () => number;
}): PushService {
  const { config, db, log } = options;
  const now = options.now ?? Date.now;
  const providers = buildProviders(config, { now, timeoutMs: config.push.requestTimeoutMs });
  const sender = new PushSender({ db, providers: providers.byOs, settings: config.push, log, now });
  sender.start();
  return { sender, summary: providers.summary, stop: () => sender.stop() };
}

// The entry of push-worker.js, run inside the service worker.
import { installPushHandlers, type PushWorkerGlobal } from './pushWorker';

installPushHandlers(self as unknown as PushWorkerGlobal);

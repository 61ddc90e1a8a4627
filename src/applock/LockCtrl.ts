import { reactive } from 'vue';
import type { AppLock } from './AppLock';

/** The lock screen: asks for the fingerprint or face, again on request, or lets the resident sign in anew. */
export class LockCtrl {
  readonly state = reactive({ busy: false, failed: false });

  constructor(private readonly lock: AppLock) {}

  async unlock(): Promise<void> {
    if (this.state.busy) return;
    this.state.busy = true;
    this.state.failed = false;
    try {
      // A cancelled prompt is no failure: the screen just waits for the next try.
      this.state.failed = (await this.lock.unlock()) === 'failed';
    } finally {
      this.state.busy = false;
    }
  }

  async signInAgain(): Promise<void> {
    if (this.state.busy) return;
    this.state.busy = true;
    try {
      await this.lock.signInAgain();
    } finally {
      this.state.busy = false;
    }
  }
}

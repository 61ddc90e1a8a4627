import { AuthService } from '../core/AuthService';
import { onShellStart } from '../core/shellStartHooks';
import { KEYS } from '../core/keys';
import { refreshCounter } from './refresh';
import { COUNTERS, type CounterOperation } from './table';

declare module '../core/AuthService' {
  // Merges the thirteen operations into the class's type.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AuthService extends Record<CounterOperation, () => void> {}
}

for (const row of COUNTERS) {
  (AuthService.prototype as unknown as Record<string, () => void>)[row.operation] = function (
    this: AuthService,
  ) {
    void refreshCounter(this, row);
  };
}

// Each time the shell is built: the token and the two counters of the side menu.
onShellStart(({ auth, log }) => {
  if (auth.device.get(KEYS.user)) {
    log.line('Usuario existe');
    auth.getToken();
    auth.updateCountMessage();
    auth.updateCountAnuncios();
  } else {
    log.line('Usuario no existe');
  }
});

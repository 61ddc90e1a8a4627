import { refreshCounter } from '../core/counters/refresh';
import { KEYS } from '../core/keys';
import type { FeatureModule } from '../core/module';

export const countersModule: FeatureModule = {
  name: 'counters',
  screens: [],
  // Each time the shell is built: the token, then the counters of the side menu's badges.
  shellStart: [
    ({ auth, log }, { counters }) => {
      if (!auth.device.get(KEYS.user)) {
        log.line('Usuario no existe');
        return;
      }
      log.line('Usuario existe');
      auth.getToken();
      for (const row of counters) if (row.onShellStart) void refreshCounter(auth, row);
    },
  ],
};

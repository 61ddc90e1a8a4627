import { refreshCounter } from '../service/counters/refresh';
import { nextTask } from '../service/idle';
import { KEYS } from '../service/keys';
import type { FeatureModule } from '../screen/module';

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
      // In a task of their own: the shell is being built in this one.
      void nextTask().then(() => {
        for (const row of counters) if (row.onShellStart) void refreshCounter(auth, row);
      });
    },
  ],
};

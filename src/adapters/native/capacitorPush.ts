import type {
  PushComponent,
  PushListeners,
  PushNotification,
  PushRegistrationError,
  PushToken,
} from '../../service/ports';

/** The part of the push-notifications plugin's API that the adapter uses. */
export interface PushPluginApi {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(eventName: 'registration', listener: (token: PushToken) => void): Promise<unknown>;
  addListener(
    eventName: 'registrationError',
    listener: (error: PushRegistrationError) => void,
  ): Promise<unknown>;
  addListener(
    eventName: 'pushNotificationReceived',
    listener: (notification: PushNotification) => void,
  ): Promise<unknown>;
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listener: (action: { notification: PushNotification }) => void,
  ): Promise<unknown>;
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/**
 * The push component over the plugin. The plugin's records reach the listeners as they come; the
 * options are not passed on, as the plugin takes the sender from the phone project's own files.
 */
export function capacitorPush(plugin: PushPluginApi): PushComponent {
  // The plugin keeps its listeners for the app's lifetime: add them once, and let them call the
  // listeners of the latest registration.
  let current: PushListeners | null = null;
  return {
    register(_options, listeners) {
      const first = current === null;
      current = listeners;
      const fail = (failure: unknown) => listeners.registrationError({ error: errorText(failure) });
      void (async () => {
        try {
          if (first) {
            await plugin.addListener('registration', (token) => current?.registration(token));
            await plugin.addListener('registrationError', (error) => current?.registrationError(error));
            await plugin.addListener('pushNotificationReceived', (notification) =>
              current?.notification(notification),
            );
            // A notification tapped in the tray leads the same way as one received in the app.
            await plugin.addListener('pushNotificationActionPerformed', ({ notification }) =>
              current?.notification(notification),
            );
          }
          const permission = await plugin.requestPermissions();
          if (permission.receive !== 'granted') {
            fail(`permission ${permission.receive}`);
            return;
          }
          await plugin.register();
        } catch (failure) {
          fail(failure);
        }
      })();
    },
  };
}

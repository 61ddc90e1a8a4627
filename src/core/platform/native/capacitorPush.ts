import type { PushComponent, PushEvent } from '../../ports';

/** The part of the push-notifications plugin's API that the adapter uses. */
export interface PushPluginApi {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(eventName: 'registration', listener: (token: { value: string }) => void): Promise<unknown>;
  addListener(eventName: 'registrationError', listener: (error: { error: string }) => void): Promise<unknown>;
  addListener(
    eventName: 'pushNotificationReceived',
    listener: (notification: PluginNotification) => void,
  ): Promise<unknown>;
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listener: (action: { notification: PluginNotification }) => void,
  ): Promise<unknown>;
}

export interface PluginNotification {
  title?: string;
  subtitle?: string;
  body?: string;
  data?: unknown;
}

function dataOf(notification: PluginNotification): Record<string, unknown> {
  const data = notification.data;
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A received notification as the event record an entry point reads. */
export function notificationEvent(platform: 'android' | 'ios', notification: PluginNotification): PushEvent {
  const data = dataOf(notification);
  const payload: PushEvent['payload'] = { ...data, message: data.message, type: data.type };
  if (platform === 'android') return { event: 'message', payload };
  // iOS: the routing text is the data's `message`; the popup shows the alert's title and body.
  const alert = textOf(notification.title) ?? textOf(data.type);
  const message = textOf(notification.body) ?? textOf(data.message);
  return {
    payload,
    ...(alert !== undefined ? { alert } : {}),
    ...(message !== undefined ? { message } : {}),
  };
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown; error?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/**
 * The push component over the plugin. On Android the token comes back as a "registered" event, on
 * iOS through the success handler, as the app's push service expects of the platform.
 */
export function capacitorPush(plugin: PushPluginApi, platform: 'android' | 'ios'): PushComponent {
  let listening = false;
  return {
    register(_options, success, error, onEvent) {
      void (async () => {
        try {
          if (!listening) {
            listening = true;
            await plugin.addListener('registration', ({ value }) => {
              if (platform === 'android') onEvent({ event: 'registered', regid: value });
              else success(value);
            });
            await plugin.addListener('registrationError', (failure) => error(errorText(failure?.error)));
            await plugin.addListener('pushNotificationReceived', (notification) =>
              onEvent(notificationEvent(platform, notification)),
            );
            // A notification tapped in the tray leads the same way as one received in the app.
            await plugin.addListener('pushNotificationActionPerformed', ({ notification }) =>
              onEvent(notificationEvent(platform, notification)),
            );
          }
          const permission = await plugin.requestPermissions();
          if (permission.receive !== 'granted') {
            error(`permission ${permission.receive}`);
            return;
          }
          await plugin.register();
        } catch (failure) {
          error(errorText(failure));
        }
      })();
    },
  };
}

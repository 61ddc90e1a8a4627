import { AUTH_EVENTS } from '../service/ServiceClient';
import type { AppServices } from '../screen/services';
import type { Assembly, StartStep } from '../screen/module';

/** The shell: reacts to the session events while it exists and offers the sign-out. */
export class AppCtrl {
  private readonly unsubscribe: Array<() => void>;

  constructor(
    private readonly services: AppServices,
    /** The features' steps for each building of the shell, with what they are given. */
    start: { steps: readonly StartStep[]; assembly: Assembly } | null = null,
  ) {
    const { auth, nav, ui } = services;
    const events = auth.client.events;
    this.unsubscribe = [
      events.on(AUTH_EVENTS.notAuthorized, () => {
        void ui.alert({ title: '¡Sin autorización!', text: 'Usted no puede acceder a este recurso' });
      }),
      events.on(AUTH_EVENTS.notAuthenticated, () => {
        auth.logout();
        nav.go('login');
        void ui.alert({ title: '¡Sesion Perdida!', text: 'Disculpa, tienes que volver a iniciar sesión' });
      }),
    ];
    if (start) for (const step of start.steps) step(services, start.assembly);
  }

  /** Sign-out: the service is told, but the resident is signed out locally at once. */
  logout(): void {
    const { auth, nav, notifications, platform } = this.services;
    // The resident ended the session: a 401 to a request still on its way (the withdrawal of this
    // browser's notifications races the sign-out) is no lost session, and the shell goes anyway.
    this.dispose();
    // This browser's notifications were the resident's: they end with the session.
    void notifications?.turnOff();
    const request = auth.endSession();
    auth.logout();
    // The pictures of the resident's complex and messages go with the session.
    void platform.forgetPictures?.().catch(() => undefined);
    nav.go('login');
    void request.then(async (first) => {
      if (first.ok) return;
      void auth.reLogin();
      const second = await auth.endSession();
      if (!second.ok) void auth.reLogin();
    });
  }

  dispose(): void {
    for (const off of this.unsubscribe) off();
  }
}

/*
 * Loads one message, shows it and, where the configuration asks for replies, adds its thread and
 * reply count. The constructor splits the route parameter into id and flag and starts the requests
 * without awaiting any, so replies may arrive in any order and each fills its own part of the
 * reactive `state`. The `DETAILS` row chooses the box, and `BOX_PATHS` gives that box's requests;
 * the two subclasses pick the row and add their own actions. Opening attachments and replying use
 * the id of the loaded detail, not the one from the route.
 */
import { reactive } from 'vue';
import type { AppServices } from '../screen/services';
import { fetchWithRelogin, type RequestSpec } from '../service/fetchWithRelogin';
import { failureText } from '../service/failureText';
import { FormState } from '../screen/forms';
import { KEYS } from '../service/keys';
import { looselyEquals } from '../service/loose';
import { contentUrl } from '../service/paths';
import type { ServiceRecord } from '../service/records';
import { RecordOrNull, decode } from '../service/decode';
import { badgeValue } from '../service/counters/badgeRule';
import { memberText } from '../service/counters/refresh';
import { relativeAge } from './age';
import { RESPUESTA_MAX } from '../contract/mailbox';
import { DETAILS, extensionOf, splitRouteParam, type DetailConfig } from './detailTable';
import { BOX_PATHS, MailboxApi, THREAD_PATHS, recordsOf } from './api';

/** A reply of a sent message's thread, as shown. */
export interface ThreadEntry {
  html: string;
  author: string;
  fecha: unknown;
}

export interface DetailState {
  /** Rich text as sent; the layout shows it sanitised, with bare addresses made links. */
  asunto: string;
  mensaje: string;
  time_uc: unknown;
  id: string | number | undefined;
  /** Unknown (null) until the detail has loaded. */
  adjunto: boolean | null;
  thread: ThreadEntry[];
  /** The reply-count badge value. */
  contarrespuestas: string;
  sending: boolean;
}

export { RESPUESTA_MAX as REPLY_MAX } from '../contract/mailbox';

/**
 * Only undefined and null become the empty text; other falsy values keep their text, so 0 gives
 * "0" and not "".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** One message's detail, received or sent as its table row says. Built anew on every visit. */
export class MessageDetailCtrl {
  readonly state: DetailState;
  readonly replyForm = new FormState({ respuesta: { required: true } });
  readonly messageId: string;
  protected readonly api: MailboxApi;
  /**
   * Set by `dispose` and tested in `show` alone. Leaving cancels no request: late replies still
   * fill this controller's own state, and only the stored last message id is protected from them.
   */
  private left = false;

  constructor(
    protected readonly services: AppServices,
    readonly config: DetailConfig,
    readonly routeParam: string,
  ) {
    this.api = new MailboxApi(services.auth);
    this.state = reactive({
      asunto: '',
      mensaje: '',
      time_uc: undefined,
      id: undefined,
      adjunto: null,
      thread: [],
      contarrespuestas: '',
      sending: false,
    }) as DetailState;
    // `open` runs inside the constructor, so `api`, `state` and `messageId` must be set before it.
    // A field initialised in a subclass would not be ready yet when it runs.
    const { id, flag } = splitRouteParam(routeParam);
    this.messageId = id;
    this.open(flag);
  }

  private open(flag: string | undefined): void {
    const { auth, device } = this.services;
    const id = this.messageId;
    const paths = BOX_PATHS[this.config.box];
    auth.getToken();
    this.api.refreshCounter(this.config.box);
    // The mark-read request runs beside the detail request, and its outcome is only logged, so a
    // failure there does not keep the message from being shown.
    if (!looselyEquals(flag, 1)) this.logged(paths.markRead(id));
    void fetchWithRelogin(this.services, {
      request: paths.detail(id),
      onSuccess: (body) => this.show(body),
      retry: paths.retry(this.routeParam),
    });
    // Details configured without replies end here. The thread requests below need only the id from
    // the route, so they do not wait for the detail to load.
    if (!this.config.replies) return;
    this.logged(THREAD_PATHS.seen(id));
    void this.api.send(THREAD_PATHS.count(id)).then((reply) => {
      if (reply.ok) device.set(KEYS.replyCount, memberText(reply.body, 'respuestas_l'));
      // Read back from the device store whether or not the request succeeded; after a failure the
      // badge therefore comes from the count stored earlier.
      this.state.contarrespuestas = badgeValue(device.get(KEYS.replyCount));
    });
    void this.api.send(THREAD_PATHS.replies(id)).then((reply) => {
      if (!reply.ok) return;
      for (const record of recordsOf(reply.body)) {
        // Tests that the member is present, not its value: a record whose `mensaje_id` is null is
        // still added, while one lacking the member is skipped.
        if (!('mensaje_id' in record)) continue;
        this.state.thread.push({
          html: text(record.mensaje),
          author: `${text(record.nombres)} ${text(record.apellidos)}`,
          fecha: record.fecha,
        });
      }
    });
  }

  /** A request whose outcome only goes to the diagnostic log. */
  private logged(spec: RequestSpec): void {
    const { log } = this.services;
    void this.api.send(spec).then((reply) => {
      log.line(reply.ok ? `Leido from server: ${JSON.stringify(reply.body)}` : 'Error from server');
    });
  }

  private show(body: unknown): void {
    // When decoding yields null, the empty record stands in: both texts become empty and the id
    // undefined, instead of the member reads below throwing.
    const record: ServiceRecord = decode(RecordOrNull, body) ?? {};
    this.state.asunto = text(record.asunto);
    this.state.mensaje = text(record.mensaje);
    this.state.time_uc = record.created_at;
    this.state.id = record.id as string | number | undefined;
    this.state.adjunto = looselyEquals(record.adjunto, 1);
    // A reply that comes after its screen was left must not change which message is the last one.
    if (!this.left) {
      // A detail without an id removes the stored one, so the id of a message opened earlier does
      // not stay behind as the last.
      if (record.id === undefined || record.id === null) this.services.device.remove(KEYS.lastMessageId);
      else this.services.device.set(KEYS.lastMessageId, String(record.id));
    }
  }

  age(value: unknown): string {
    return relativeAge(value);
  }

  /** Opens every attachment of the message on this screen in the system browser. */
  async openAdjunto(): Promise<void> {
    const { auth, log } = this.services;
    // The message shown, not whatever a late reply of another screen stored last.
    const id = text(this.state.id);
    log.line(`Abrir PDF${id}`);
    const attachments = BOX_PATHS[this.config.box].attachments(id);
    const first = await this.api.send(attachments);
    if (first.ok) return this.openAll(first.body);
    // The request is sent at most twice. A first failure starts a re-login and tries again; a
    // second one starts another re-login and ends without a popup.
    void auth.reLogin();
    const second = await this.api.send(attachments);
    if (second.ok) return this.openAll(second.body);
    void auth.reLogin();
  }

  private openAll(body: unknown): void {
    const { ui, log, settings } = this.services;
    for (const adjunto of recordsOf(body)) {
      const extension = extensionOf(adjunto.tipo);
      if (extension === null) {
        log.line(`Adjunto de tipo desconocido: ${text(adjunto.tipo)}`);
        // Skips this attachment alone; the remaining ones are still opened, each with its own
        // browser call.
        continue;
      }
      const url = contentUrl(settings.contentBaseUrl, 'uploads/data/', text(adjunto.nombre) + extension);
      ui.openInBrowser(url, '_system', this.config.browserOptions);
    }
  }

  dispose(): void {
    this.left = true;
  }
}

export class MensajeIdCtrl extends MessageDetailCtrl {
  constructor(services: AppServices, routeParam: string) {
    super(services, DETAILS.received, routeParam);
  }

  /** The compose screen, for answering by a new message. */
  redirect(): void {
    this.services.nav.go('app.mensajenuevo');
  }
}

export class EnviadoIdCtrl extends MessageDetailCtrl {
  constructor(services: AppServices, routeParam: string) {
    super(services, DETAILS.sent, routeParam);
  }

  inputReply(raw: string | null | undefined): void {
    // Cuts the text to the limit before the form stores it, and turns null or undefined into the
    // empty text, which fails the required rule and so keeps `canReply` false.
    this.replyForm.input('respuesta', (raw ?? '').slice(0, RESPUESTA_MAX));
  }

  /** The send control is enabled while the reply holds text and no send is under way. */
  get canReply(): boolean {
    return this.replyForm.valid && !this.state.sending;
  }

  async responder(): Promise<void> {
    if (!this.canReply) return;
    const { auth, ui, nav } = this.services;
    auth.getToken();
    const body: { respuesta?: string; mensaje_id?: string | number } = {};
    const respuesta = this.replyForm.value('respuesta');
    // Members without a value are left out of the body rather than sent as null.
    if (respuesta !== undefined) body.respuesta = respuesta;
    if (this.state.id !== undefined && this.state.id !== null) body.mensaje_id = this.state.id;
    // Set before the first await, so a second tap while the request is under way finds `canReply`
    // false and returns at the top.
    this.state.sending = true;
    const outcome = await this.api.responderMensaje(body);
    this.state.sending = false;
    if (outcome.ok) {
      void ui.alert({
        title: 'Respuesta enviada con Exito',
        text: '¡Su respuesta fue entregada al Administrador ',
      });
      // The target is the sent message already open, with the same route parameter. `rebuild` asks
      // for the screen anew, and a newly built controller requests the thread and its count again.
      nav.go('app.enviado_id', { enviadoId: this.routeParam }, { rebuild: true });
      return;
    }
    // The form is left untouched and `sending` is already false, so the same reply can be sent
    // again.
    void ui.alert({
      title: 'Error Creando tu Respuesta',
      text: '¡Por favor verifique formulario! ' + failureText(outcome.body, outcome.status),
    });
  }
}

import { reactive } from 'vue';
import type { AppServices } from '../core/services';
import { fetchWithRelogin } from '../core/fetchWithRelogin';
import { failureText } from '../core/failureText';
import { FormState } from '../core/forms';
import { KEYS } from '../core/keys';
import { looselyEquals } from '../core/loose';
import { contentUrl, path } from '../core/paths';
import type { ServiceRecord } from '../core/records';
import { badgeValue } from '../counters/badgeRule';
import { memberText } from '../counters/refresh';
import { relativeAge } from './age';
import { DETAILS, extensionOf, splitRouteParam, type DetailConfig } from './detailTable';
import './operations';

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

export const REPLY_MAX = 2000;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function isRecord(value: unknown): value is ServiceRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One message's detail, received or sent as its table row says. Built anew on every visit. */
export class MessageDetailCtrl {
  readonly state: DetailState;
  readonly replyForm = new FormState({ respuesta: { required: true } });
  readonly messageId: string;
  private left = false;

  constructor(
    protected readonly services: AppServices,
    readonly config: DetailConfig,
    readonly routeParam: string,
  ) {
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
    const { id, flag } = splitRouteParam(routeParam);
    this.messageId = id;
    this.open(flag);
  }

  private open(flag: string | undefined): void {
    const { auth, device } = this.services;
    const id = this.messageId;
    auth.getToken();
    auth[this.config.counter]();
    if (!looselyEquals(flag, 1)) this.logged(this.config.markRead(id));
    void fetchWithRelogin(this.services, {
      request: { method: 'GET', path: this.config.detail(id) },
      onSuccess: (body) => this.show(body),
      retry: { method: 'POST', path: this.config.retry(this.routeParam) },
    });
    if (!this.config.replies) return;
    this.logged(path`respuestasleidas/${id}`);
    void auth.client.request('GET', path`getCountRespuestas/${id}`).then((reply) => {
      if (reply.ok) device.set(KEYS.replyCount, memberText(reply.body, 'respuestas_l'));
      this.state.contarrespuestas = badgeValue(device.get(KEYS.replyCount));
    });
    void auth.client.request('GET', path`mensajes/respuestas/${id}`).then((reply) => {
      if (!reply.ok || !Array.isArray(reply.body)) return;
      for (const record of reply.body) {
        if (!isRecord(record) || !('mensaje_id' in record)) continue;
        this.state.thread.push({
          html: text(record.mensaje),
          author: `${text(record.nombres)} ${text(record.apellidos)}`,
          fecha: record.fecha,
        });
      }
    });
  }

  /** A request whose outcome only goes to the diagnostic log. */
  private logged(requestPath: string): void {
    const { auth, log } = this.services;
    void auth.client.request('GET', requestPath).then((reply) => {
      log.line(reply.ok ? `Leido from server: ${JSON.stringify(reply.body)}` : 'Error from server');
    });
  }

  private show(body: unknown): void {
    const record = isRecord(body) ? body : {};
    this.state.asunto = text(record.asunto);
    this.state.mensaje = text(record.mensaje);
    this.state.time_uc = record.created_at;
    this.state.id = record.id as string | number | undefined;
    this.state.adjunto = looselyEquals(record.adjunto, 1);
    // A reply that comes after its screen was left must not change which message is the last one.
    if (!this.left) {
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
    const first = await auth.client.request('GET', this.config.attachments(id));
    if (first.ok) return this.openAll(first.body);
    void auth.reLogin();
    const second = await auth.client.request('GET', this.config.attachments(id));
    if (second.ok) return this.openAll(second.body);
    void auth.reLogin();
  }

  private openAll(body: unknown): void {
    const { ui, log, settings } = this.services;
    if (!Array.isArray(body)) return;
    for (const adjunto of body) {
      if (!isRecord(adjunto)) continue;
      const extension = extensionOf(adjunto.tipo);
      if (extension === null) {
        log.line(`Adjunto de tipo desconocido: ${text(adjunto.tipo)}`);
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
    this.replyForm.input('respuesta', (raw ?? '').slice(0, REPLY_MAX));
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
    if (respuesta !== undefined) body.respuesta = respuesta;
    if (this.state.id !== undefined && this.state.id !== null) body.mensaje_id = this.state.id;
    this.state.sending = true;
    const outcome = await auth.responderMensaje(body);
    this.state.sending = false;
    if (outcome.ok) {
      void ui.alert({
        title: 'Respuesta enviada con Exito',
        text: '¡Su respuesta fue entregada al Administrador ',
      });
      nav.go(this.config.state, { [this.config.param]: this.routeParam }, { rebuild: true });
      return;
    }
    void ui.alert({
      title: 'Error Creando tu Respuesta',
      text: '¡Por favor verifique formulario! ' + failureText(outcome.body, outcome.status),
    });
  }
}

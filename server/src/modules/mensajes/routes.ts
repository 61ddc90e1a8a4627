/*
 * Serves a resident's mailbox: received and sent messages, read marks, attachments, reply threads
 * and counters. Most routes that name a message go through own, which looks it up by resident, box
 * and id, and the store then does the work on the tables. The resident comes from the request's
 * authentication, not from the path or the body. New messages and replies also need write
 * authentication and a body that fits the contract.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, trimStringMembers } from '../../http.js';
import { signedAttachmentName } from '../../attachmentLinks.js';
import type { ServiceContext } from '../../module.js';
import { mailboxStore, messageId, type MailboxStore, type Sentido } from './store.js';
import { NuevoMensajeBody, RespuestaBody } from '../../../../src/contract/mailbox.js';
import { bodySchema, withContractBodies } from '../../bodySchema.js';

export {
  MENSAJE_MAX as MESSAGE_MAX,
  RESPUESTA_MAX as REPLY_MAX,
  ASUNTO_MAX as SUBJECT_MAX,
} from '../../../../src/contract/mailbox.js';
/**
 * One text for a malformed id, an unknown one and one from another box, so the answer doesn't tell
 * them apart.
 */
export const NOT_FOUND = 'Mensaje no encontrado';

const crearSchema = { body: bodySchema(NuevoMensajeBody) };
const responderSchema = { body: bodySchema(RespuestaBody) };

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

export function mensajesRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const store: MailboxStore = mailboxStore(ctx.db);
  // Shared by the routes that take no body; the two that store new text use authenticateWrite
  // instead.
  const auth = { onRequest: ctx.authenticate };

  /** The resident's own message of that box named by the path, or 404. */
  const own = (request: FastifyRequest, sentido: Sentido, text: string) => {
    const resident = ctx.requireResident(request);
    // The detail's retry names the whole route parameter ("57-0"); its first piece is the id.
    const id = messageId(text.split('-')[0] ?? '');
    // A malformed id skips the query and ends in the same 404 as a message that isn't found.
    const found = id === null ? null : store.find(resident.id, sentido, id);
    if (!found) throw new HttpError(404, NOT_FOUND);
    return { resident, message: found };
  };

  // Registers the same four routes for each box, pairing the word in the address with the value
  // the store uses: /mensajes/ reads recibido and /enviados/ reads enviado.
  for (const [box, sentido] of [
    ['mensajes', 'recibido'],
    ['enviados', 'enviado'],
  ] as const) {
    app.get(`/${box}/`, auth, async (request) => store.page(ctx.requireResident(request).id, sentido));

    app.get<{ Params: { id: string } }>(`/${box}/last/:id`, auth, async (request) => {
      const resident = ctx.requireResident(request);
      const id = messageId(request.params.id);
      const page = id === null ? null : store.pageAfter(resident.id, sentido, id);
      if (!page) throw new HttpError(404, NOT_FOUND);
      return page;
    });

    // The whole parameter must pass messageId here, a stricter test than the one in own, which
    // looks only at the piece before the first dash.
    app.get<{ Params: { id: string } }>(`/${box}/:id`, auth, async (request) => {
      if (messageId(request.params.id) === null) throw new HttpError(404, NOT_FOUND);
      return own(request, sentido, request.params.id).message;
    });

    // Takes the longer form of the parameter, so "57-0" returns message 57. It changes nothing,
    // which is why the read authentication is enough for a post.
    app.post<{ Params: { id: string } }>(
      `/${box}/:id`,
      auth,
      async (request) => own(request, sentido, request.params.id).message,
    );
  }

  // Builds the handler for one box. Since own runs first, a mark is set only after the message was
  // found in that box of the caller.
  const markRead = (sentido: Sentido) => async (request: IdRequest) => {
    const { resident, message } = own(request, sentido, request.params.id);
    store.markRead(resident.id, sentido, message.id);
    return { ok: true };
  };
  app.get<{ Params: { id: string } }>('/leido/:id', auth, markRead('recibido'));
  app.get<{ Params: { id: string } }>('/leidoenviado/:id', auth, markRead('enviado'));

  // Each attachment's address is signed for a short time: one that leaks stops working.
  const linkKey = ctx.key('attachment');
  const attachments = (sentido: Sentido) => async (request: IdRequest) => {
    // ctx.now() is in milliseconds and the setting in seconds: 300 would give an end 300,000 ms
    // from now. All the links of one response share that end.
    const until = ctx.now() + ctx.config.attachmentLinkSeconds * 1000;
    return store
      .attachments(own(request, sentido, request.params.id).message.id)
      .map((file) => ({ ...file, nombre: signedAttachmentName(linkKey, file.nombre, file.tipo, until) }));
  };
  app.get<{ Params: { id: string } }>('/adjunto/:id', auth, attachments('recibido'));
  app.get<{ Params: { id: string } }>('/adjuntoenviado/:id', auth, attachments('enviado'));

  // Threads hang on sent messages, so this route and the next two look only in enviado; the id of
  // a received message gives 404.
  app.get<{ Params: { id: string } }>('/mensajes/respuestas/:id', auth, async (request: IdRequest) =>
    store.thread(own(request, 'enviado', request.params.id).message.id),
  );
  app.get<{ Params: { id: string } }>('/respuestasleidas/:id', auth, async (request: IdRequest) => {
    const { message } = own(request, 'enviado', request.params.id);
    return { ok: true, leidas: store.repliesRead(message.id) };
  });
  app.get<{ Params: { id: string } }>('/getCountRespuestas/:id', auth, async (request: IdRequest) => ({
    respuestas_l: store.threadCount(own(request, 'enviado', request.params.id).message.id),
  }));

  const bodies = withContractBodies(app);
  bodies.post(
    '/mensajes/crearmensaje',
    { onRequest: ctx.authenticateWrite, preValidation: trimStringMembers, schema: crearSchema },
    async (request, reply) => {
      const resident = ctx.requireResident(request);
      // The body's members are picked one by one, so the client can't choose the owner, the box,
      // the read mark or the time.
      const id = store.insertMessage({
        usuario: resident.id,
        sentido: 'enviado',
        importancia: request.body.importancia,
        asunto: request.body.asunto,
        mensaje: request.body.mensaje,
        // Nothing in a message of one's own is unread until the administration answers.
        leido: '1',
        created_at: ctx.now(),
      });
      return reply.code(201).send({ ok: true, id });
    },
  );

  bodies.post(
    '/responder/',
    { onRequest: ctx.authenticateWrite, preValidation: trimStringMembers, schema: responderSchema },
    async (request, reply) => {
      // The id comes from the body this time and is turned into text so that own can treat it like
      // one from the path. A message that isn't among the resident's sent ones gives 404 before
      // anything is stored.
      const { resident, message } = own(request, 'enviado', String(request.body.mensaje_id));
      const names = store.residentNames(resident.id);
      // The resident's own reply is stored as read, with leida 1; answers from the administration
      // start at 0.
      const id = store.insertReply({
        mensaje_id: message.id,
        de_administracion: 0,
        ...names,
        mensaje: request.body.respuesta,
        leida: 1,
        created_at: ctx.now(),
      });
      return reply.code(201).send({ ok: true, id });
    },
  );

  // The two mailbox counters; the request tag only makes each address new, the resident comes from the token.
  app.get('/getCountData/:tag', auth, async (request) => ({
    s_l: store.unreadReceived(ctx.requireResident(request).id),
  }));
  app.get('/getCountEnviados/:tag', auth, async (request) => ({
    enviados_l: store.sentWithUnreadReplies(ctx.requireResident(request).id),
  }));
}

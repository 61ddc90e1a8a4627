/*
 * Serves announcements to signed-in residents: the list, one detail and the unseen count. Each
 * query takes its complex from the token's resident, and fetching a detail is what lowers that
 * resident's count.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../http.js';
import type { ServiceContext } from '../../module.js';
import { findAnuncio, listAnuncios, markSeen, unseenCount } from './store.js';

export const ANUNCIO_NOT_FOUND = 'Anuncio no encontrado';

export function anunciosRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/anuncios/', { onRequest: ctx.authenticate }, async (request) => {
    const resident = ctx.requireResident(request);
    return listAnuncios(db, resident.conjuntoId);
  });

  app.get<{ Params: { id: string } }>('/anuncios/:id', { onRequest: ctx.authenticate }, async (request) => {
    const resident = ctx.requireResident(request);
    // At most 15 digits keeps the number below 2^53, so it converts exactly; "12abc" gives NaN and
    // ends as a 404 without a query.
    const id = /^[0-9]{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const anuncio = Number.isSafeInteger(id) ? findAnuncio(db, resident.conjuntoId, id) : undefined;
    if (!anuncio) throw new HttpError(404, ANUNCIO_NOT_FOUND);
    // Reached only for an announcement of the resident's own complex; repeated fetches keep the
    // first seen time.
    markSeen(db, anuncio.id, resident.id, ctx.now());
    return [anuncio];
  });

  // The tag in the path is not trusted for anything: the count is the token's resident's.
  app.get('/getCountAnuncios/:tag', { onRequest: ctx.authenticate }, async (request) => {
    const resident = ctx.requireResident(request);
    return { anuncio_sl: unseenCount(db, resident.id, resident.conjuntoId) };
  });
}

// The announcements' requests and their counter.
import type { AuthService } from '../service/AuthService';
import type { RequestSpec } from '../service/fetchWithRelogin';
import { refreshCounter } from '../service/counters/refresh';
import type { CounterRow } from '../service/counters/table';
import { decode, first, list, record, texts, v } from '../service/fields';
import { KEYS } from '../service/keys';
import { listSlot } from '../service/offlineCopies';
import { path } from '../service/paths';

export const ANUNCIOS_COUNTER: CounterRow = {
  operation: 'updateCountAnuncios',
  path: 'getCountAnuncios/',
  member: 'anuncio_sl',
  key: 'countanuncios',
  onShellStart: true,
};

export const ANUNCIOS_PATHS = {
  list: { method: 'GET', path: path`anuncios/` },
  // The id is encoded into one path segment, so a crafted address cannot reach another request.
  detail: (anuncioId: string): RequestSpec => ({ method: 'GET', path: path`anuncios/${anuncioId}` }),
} as const satisfies Record<string, RequestSpec | ((id: string) => RequestSpec)>;

/** An announcement, in the list and on its own screen. */
export const Anuncio = record(texts('id', 'nombre', 'descripcion', 'fecha', 'img_banner'));
export type Anuncio = v.InferOutput<typeof Anuncio>;

/** The offline copies: the list, and each announcement opened (the latest thirty). */
export const ANUNCIOS_COPY = listSlot(KEYS.anunciosCopy, Anuncio, { maxChars: 200_000 });
export const ANUNCIO_COPIES = listSlot(KEYS.anuncioCopies, Anuncio, { maxChars: 300_000, maxItems: 30 });

export const anunciosOf = (body: unknown): Anuncio[] => decode(list(Anuncio), body);

/** The detail reply is a list: only its first element is shown. */
export const firstAnuncio = (body: unknown): Anuncio | null => decode(first(Anuncio), body);

export class AnunciosApi {
  constructor(private readonly auth: AuthService) {}

  updateCountAnuncios(): void {
    void refreshCounter(this.auth, ANUNCIOS_COUNTER);
  }
}

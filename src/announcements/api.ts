// The announcements' requests and their counter.
import type { AuthService } from '../service/AuthService';
import type { RequestSpec } from '../service/fetchWithRelogin';
import { refreshCounter } from '../service/counters/refresh';
import type { CounterRow } from '../service/counters/table';
import { FirstRecord, RecordList, decode } from '../service/decode';
import { KEYS } from '../service/keys';
import { recordListSlot } from '../service/offlineCopies';
import { path } from '../service/paths';
import type { ServiceRecord } from '../service/records';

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

/** The offline copies: the list, and each announcement opened (the latest thirty). */
export const ANUNCIOS_COPY = recordListSlot(KEYS.anunciosCopy, { maxChars: 200_000 });
export const ANUNCIO_COPIES = recordListSlot(KEYS.anuncioCopies, { maxChars: 300_000, maxItems: 30 });

/** The records of a list reply; anything else holds none. */
export const anunciosOf = (body: unknown): ServiceRecord[] => decode(RecordList, body);

/** The detail reply is a list: only its first element is shown. */
export const firstAnuncio = (body: unknown): ServiceRecord | null => decode(FirstRecord, body);

export class AnunciosApi {
  constructor(private readonly auth: AuthService) {}

  updateCountAnuncios(): void {
    void refreshCounter(this.auth, ANUNCIOS_COUNTER);
  }
}

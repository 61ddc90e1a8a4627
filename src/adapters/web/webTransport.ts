import type { Transport } from '../../service/ports';

/** HTTP over fetch. A time limit of 0 means none; a request past its limit counts as no reply. */
export function fetchTransport(timeoutMs: number): Transport {
  return {
    async send(request) {
      const init: RequestInit = {
        method: request.method,
        headers: request.headers,
        credentials: 'omit',
        ...(request.body !== undefined ? { body: request.body } : {}),
        ...(timeoutMs > 0 ? { signal: AbortSignal.timeout(timeoutMs) } : {}),
      };
      const response = await fetch(request.url, init);
      return { status: response.status, text: await response.text() };
    },
  };
}

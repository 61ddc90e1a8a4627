// How a failed reply's body is appended to a popup's text, for every form of the app.
export const NO_CONNECTION = 'No hay conexión con el servidor.';

const TEXT_MEMBERS = ['message', 'error', 'mensaje'] as const;

export function failureText(body: unknown, status: number | null): string {
  if (status === null) return NO_CONNECTION;
  if (typeof body === 'string') return body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    for (const member of TEXT_MEMBERS) {
      if (typeof record[member] === 'string') return record[member];
    }
  }
  if (body === undefined) return '';
  return JSON.stringify(body);
}

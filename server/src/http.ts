import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import { securityHeaders } from './headers.js';

/** An error whose status and message are meant for the client; anything else is answered as a bare 500. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    // An answer for the client, never logged with a stack: capturing one is most of what a refusal costs.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
    this.name = 'HttpError';
  }
}

// Texts the client shows in its popups; they follow the wording of its own form messages.
const RULE_TEXTS: Record<string, string> = {
  minLength: 'Campo demasiado corto',
  maxLength: 'Campo demasiado Largo',
};

function fieldOf(error: FastifySchemaValidationError): string {
  return error.instancePath.replace(/^\//, '').replaceAll('/', '.');
}

function describe(error: FastifySchemaValidationError): string {
  const field = fieldOf(error);
  const params = error.params;
  switch (error.keyword) {
    case 'required':
      return `Falta el campo ${String(params.missingProperty)}`;
    case 'additionalProperties':
      return `Campo no permitido: ${String(params.additionalProperty)}`;
    case 'minLength':
    case 'maxLength':
      return `${field}: ${RULE_TEXTS[error.keyword]}`;
    case 'format':
      return params.format === 'email' ? `${field}: Email no valido` : `${field}: Formato no valido`;
    case 'enum':
      return `${field}: Valor no permitido (${(params.allowedValues as unknown[]).join(', ')})`;
    case 'pattern':
      return `${field}: Formato no valido`;
    case 'type':
      return field === ''
        ? 'El cuerpo debe ser un objeto JSON'
        : `${field}: Tipo no valido (se espera ${String(params.type)})`;
    default:
      return field === '' ? 'Solicitud no valida' : `${field}: Valor no valido`;
  }
}

export function formatValidationErrors(errors: FastifySchemaValidationError[]): Error {
  const first = errors[0];
  return new Error(first ? describe(first) : 'Solicitud no valida');
}

// Framework errors that are the client's fault, with the text to answer instead of the framework's own.
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo no es JSON valido',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo JSON esta vacio',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no soportado',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Longitud de contenido no valida',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo es demasiado grande',
  FST_ERR_BAD_URL: 'Direccion no valida',
  FST_STATIC_FORBIDDEN_PATH: 'Acceso no permitido',
};

const STATUS_TEXTS: Record<number, string> = {
  403: 'Acceso no permitido',
  404: 'No encontrado',
  405: 'Metodo no permitido',
};

export const STORAGE_UNAVAILABLE =
  'El servicio no puede guardar datos en este momento. Intente de nuevo más tarde.';
export const SERVICE_BUSY = 'El servicio está ocupado. Intente de nuevo en unos segundos.';

/** Faults of the database's storage (full disk, read-only file, I/O) and of its locks, as 503 answers. */
function storageFault(error: Error): HttpError | undefined {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return undefined;
  if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return new HttpError(503, SERVICE_BUSY, { 'retry-after': '1' });
  if (/^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|NOMEM)/.test(code)) {
    return new HttpError(503, STORAGE_UNAVAILABLE, { 'retry-after': '60' });
  }
  return undefined;
}

/** Every failure becomes `{"message": ...}` with a fitting status; stacks and internals stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
    const fault = storageFault(error);
    if (fault) {
      request.log.warn({ err: error }, 'storage fault');
      return reply.code(fault.statusCode).headers(fault.headers).send({ message: fault.message });
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      return reply.code(400).send({ message: error.message });
    }
    const status = fastifyError.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const known = fastifyError.code ? CLIENT_ERRORS[fastifyError.code] : undefined;
      // SyntaxError from the JSON parser carries status 400 but no code of its own.
      const message =
        known ??
        (error instanceof SyntaxError ? CLIENT_ERRORS.FST_ERR_CTP_INVALID_JSON_BODY : undefined) ??
        STATUS_TEXTS[status] ??
        'Solicitud no valida';
      return reply.code(status).send({ message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Error interno del servicio' });
  });
}

/**
 * Takes the blanks off both ends of every text member of a JSON body, before validation, so that length
 * rules count the text as the forms do.
 */
export async function trimStringMembers(request: FastifyRequest): Promise<void> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
  const record = body as Record<string, unknown>;
  for (const [name, value] of Object.entries(record)) {
    if (typeof value === 'string') record[name] = value.trim();
  }
}

/**
 * Errors that the router meets before any route or hook runs (a path that is no valid percent-encoding):
 * the same headers and `{"message"}` shape as every other answer, and no echo of the path.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const message = (error.code && CLIENT_ERRORS[error.code]) ?? 'Solicitud no valida';
  void reply.code(400).headers(securityHeaders('/api')).send({ message });
}

const PARSER_STATUS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Cabeceras demasiado grandes'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La solicitud tardó demasiado'],
};

/** What the HTTP parser refuses (a broken request line, oversized headers) is answered here, on the socket. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = PARSER_STATUS[error.code ?? ''] ?? [400, 'Solicitud no valida'];
  const body = JSON.stringify({ message });
  const headers = {
    ...securityHeaders('/api'),
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`)
    .join('\r\n');
  socket.end(`HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : 'Error'}\r\n${head}\r\n\r\n${body}`);
}

export const BAD_CHARACTERS = 'Caracteres no permitidos';
export const CHARSET_NOT_UTF8 = 'El cuerpo debe estar en UTF-8';

/** True for NUL and the other control characters (tab and line breaks aside) and for a lone surrogate. */
function hasBadCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return true;
    if (code >= 0x7f && code <= 0x9f) return true;
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    } else if (code >= 0xdc00 && code <= 0xdfff) return true;
  }
  return false;
}

/**
 * The first member (as `a.b`) of a JSON value holding a text that no form can type; undefined when none.
 * Walked with a stack of its own, each member once: the body's depth is bounded before it is parsed.
 */
function badMember(body: unknown): string | undefined {
  const stack: { value: unknown; at: string[] }[] = [{ value: body, at: [] }];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const { value, at } = next;
    if (typeof value === 'string') {
      if (hasBadCharacter(value)) return at.join('.');
      continue;
    }
    if (value === null || typeof value !== 'object') continue;
    const entries = Object.entries(value);
    // Pushed last first, so that members are looked at in their order.
    for (let i = entries.length - 1; i >= 0; i--) {
      const [name, member] = entries[i]!;
      if (hasBadCharacter(name)) return [...at, '?'].join('.');
      stack.push({ value: member, at: [...at, name] });
    }
  }
  return undefined;
}

export const BODY_TOO_DEEP = 'El cuerpo tiene demasiados niveles anidados';
export const BODY_TOO_MANY_MEMBERS = 'El cuerpo tiene demasiados campos';
/** The service's bodies are flat records; a little room for what a client may add. */
export const MAX_BODY_DEPTH = 8;
/** Members (object members and list items, at every level) of one body at most. */
export const MAX_BODY_MEMBERS = 256;

/**
 * Looks at a JSON text once, before it is parsed, outside its strings: how deep its objects and lists go and
 * how many members they hold. Linear in the text's length, whatever its shape.
 */
export function jsonShapeFault(text: string): string | undefined {
  let depth = 0;
  let members = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++;
      else if (code === 0x22) inString = false;
      continue;
    }
    if (code === 0x22) inString = true;
    else if (code === 0x7b || code === 0x5b) {
      depth += 1;
      members += 1;
      if (depth > MAX_BODY_DEPTH) return BODY_TOO_DEEP;
    } else if (code === 0x7d || code === 0x5d) depth -= 1;
    else if (code === 0x2c) members += 1;
    if (members > MAX_BODY_MEMBERS) return BODY_TOO_MANY_MEMBERS;
  }
  return undefined;
}

/**
 * Texts are stored as they arrive, so what no keyboard types (NUL, control characters, half of a UTF-16
 * pair) is refused with 400, and a body in another character set than UTF-8 with 415, before any route reads it.
 */
export function installBodyChecks(app: FastifyInstance): void {
  // A body's shape is bounded before the parser builds it, so that no body costs more than its size.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    const fault = jsonShapeFault(text);
    if (fault) {
      done(new HttpError(400, fault), undefined);
      return;
    }
    void parseJson(request, text, done);
  });
  app.addHook('onRequest', async (request) => {
    const type = request.headers['content-type'];
    if (typeof type !== 'string') return;
    const charset = /;\s*charset\s*=\s*"?([^";\s]*)/i.exec(type)?.[1]?.toLowerCase();
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      throw new HttpError(415, CHARSET_NOT_UTF8);
    }
  });
  app.addHook('preValidation', async (request) => {
    const member = badMember(request.body);
    if (member !== undefined)
      throw new HttpError(400, member === '' ? BAD_CHARACTERS : `${member}: ${BAD_CHARACTERS}`);
  });
}

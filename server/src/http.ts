import type { FastifyError, FastifyInstance, FastifyRequest, FastifySchemaValidationError } from 'fastify';

/** An error whose status and message are meant for the client; anything else is answered as a bare 500. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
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

/** Every failure becomes `{"message": ...}` with a fitting status; stacks and internals stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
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

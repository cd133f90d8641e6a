import type { FastifyError, FastifyInstance } from 'fastify';
import { DISK_FULL_TEXT, isDiskFull } from '../disk.ts';

/** A refusal with a status and a text the listener may see. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Not found') => new HttpError(404, what);

const CLIENT_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty; a JSON object was expected',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type; send application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length does not match the body',
};

/** Names the field and the rule it broke, but never shows a schema's regular expression. */
function validationText(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return 'the request does not match what this address accepts';
  const where = `${err.validationContext ?? 'request'}${first.instancePath}`;
  if (first.keyword === 'pattern')
    return `${where} holds characters or a form that is not accepted`;
  return `${where} ${first.message ?? 'is not accepted'}`;
}

/**
 * Every failure answers {"error": text}; internals never leak into the text. A write that a full
 * disk refused answers 503: the request was fine and may succeed once there is space again.
 */
export function installErrorHandler(
  app: FastifyInstance,
  log: (line: string) => void,
  dataDir: string,
): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).send({ error: err.message });
    }
    const fastifyError = err as FastifyError;
    if (fastifyError.validation) {
      return reply.code(400).send({ error: `Invalid request: ${validationText(fastifyError)}` });
    }
    const status = fastifyError.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const text =
        CLIENT_TEXTS[fastifyError.code] ??
        (err instanceof SyntaxError ? 'Request body is not valid JSON' : fastifyError.message);
      return reply.code(status).send({ error: text });
    }
    const where = `${request.method} ${request.url.split('?')[0]}`;
    if (isDiskFull(err, dataDir)) {
      log(`Disk full on ${where}: ${err.message}`);
      return reply.code(503).send({ error: DISK_FULL_TEXT });
    }
    log(`Internal error on ${where}: ${err.stack ?? err}`);
    return reply.code(500).send({ error: 'Internal server error' });
  });
}

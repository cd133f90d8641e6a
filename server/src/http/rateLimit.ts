import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a moment and try again.';

interface LimitOptions {
  /** Requests per window; 0 turns the limit off. */
  max: number;
  windowMs: number;
  text?: string;
  /** Defaults to the client address. */
  key?: (request: FastifyRequest) => string;
  /** Requests that do not count. */
  exempt?: (request: FastifyRequest) => boolean;
}

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/**
 * One counter (fixed window, kept in memory by @fastify/rate-limit) shared by every route that
 * lists the returned hook; answers 429 with Retry-After and the service's usual {"error"} body.
 */
export function rateLimitHook(app: FastifyInstance, options: LimitOptions): Hook[] {
  if (options.max === 0) return [];
  const { key, exempt } = options;
  const text = options.text ?? TOO_MANY_ATTEMPTS;
  const hook = app.rateLimit({
    max: options.max,
    timeWindow: options.windowMs,
    ...(key ? { keyGenerator: key } : {}),
    ...(exempt ? { allowList: (request: FastifyRequest) => exempt(request) } : {}),
    errorResponseBuilder: () => new HttpError(429, text),
  });
  return [hook as Hook];
}

/**
 * A further limit for routes that already list a `rateLimitHook` (@fastify/rate-limit runs one
 * hook per request): its own counter per client address, answering 429 with Retry-After.
 */
export function extraRateLimitHook(
  app: FastifyInstance,
  options: Required<Pick<LimitOptions, 'max' | 'windowMs' | 'text'>>,
): Hook[] {
  if (options.max === 0) return [];
  const check = app.createRateLimit({ max: options.max, timeWindow: options.windowMs });
  const hook: Hook = async (request, reply) => {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      reply.header('retry-after', result.ttlInSeconds);
      throw new HttpError(429, options.text);
    }
  };
  return [hook];
}

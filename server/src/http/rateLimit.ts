import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

/** Fixed-window counters per (bucket, client address), kept in memory. */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  check(bucket: string, request: FastifyRequest): void {
    if (this.limit === 0) return;
    const now = Date.now();
    if (this.windows.size > 10_000) this.sweep(now);
    const key = `${bucket}|${request.ip}`;
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    if (window.count > this.limit) {
      throw new RateLimitError(Math.ceil((window.resetAt - now) / 1000));
    }
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}

export class RateLimitError extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, 'Too many attempts. Please wait a moment and try again.');
  }
}

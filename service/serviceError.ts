/** A refusal with its status and the code the app translates; rendered as the error body. */
export class ServiceError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: unknown;
  /** Sent as `Retry-After` with a 429. */
  readonly retryAfterSeconds: number | undefined;

  constructor(status: number, code: string, message: string, details?: unknown, retryAfterSeconds?: number) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
    this.code = code;
    this.details = details;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export const notFound = (what = 'Not found', code = 'NOT_FOUND') => new ServiceError(404, code, what);
export const conflict = (code: string, message: string, details?: unknown) =>
  new ServiceError(409, code, message, details);
export const badRequest = (code: string, message: string, details?: unknown) =>
  new ServiceError(400, code, message, details);
export const forbidden = (code: string, message: string) => new ServiceError(403, code, message);

/** A 429: come back in `waitMs` (rounded up to whole seconds, at least one). */
export function tooManyRequests(code: string, message: string, waitMs: number): ServiceError {
  const retryAfterSeconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ServiceError(429, code, message, { retryAfterSeconds }, retryAfterSeconds);
}

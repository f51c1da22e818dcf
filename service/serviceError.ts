/** A refusal with its status and the code the app translates; rendered as the error body. */
export class ServiceError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

export const notFound = (what = 'Not found', code = 'NOT_FOUND') => new ServiceError(404, code, what);
export const conflict = (code: string, message: string, details?: unknown) =>
  new ServiceError(409, code, message, details);
export const badRequest = (code: string, message: string, details?: unknown) =>
  new ServiceError(400, code, message, details);
export const forbidden = (code: string, message: string) => new ServiceError(403, code, message);

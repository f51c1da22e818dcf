/** The one failure kind of the service client: a reply that says no, or no reply at all. */
export class ZarefoApiError extends Error {
  override readonly name = 'ZarefoApiError';
  /** 0 when no response arrived. */
  readonly status: number;
  /** The service's code, or the client's own NETWORK_ERROR, UNKNOWN, UPLOAD_FAILED. */
  readonly code: string;
  readonly details: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

export const isZarefoApiError = (value: unknown): value is ZarefoApiError => value instanceof ZarefoApiError;

/** No response arrived: raised by the frame and by the document uploader alike. */
export const networkError = (): ZarefoApiError =>
  new ZarefoApiError(0, 'NETWORK_ERROR', 'No connection to ZAREFO');

/** No reply came: the request may or may not have reached the service. */
export const isNetworkError = (value: unknown): boolean =>
  isZarefoApiError(value) && value.code === 'NETWORK_ERROR';

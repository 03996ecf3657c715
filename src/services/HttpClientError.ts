// The one error a REST operation rejects with when the exchange fails. View models catch this
// type only: a status outside 200..399, a transport problem, or a response (or a record inside
// it) that does not have the expected JSON shape.

export type HttpClientErrorKind = 'status' | 'transport' | 'unreadable';

export class HttpClientError extends Error {
  readonly kind: HttpClientErrorKind;
  readonly status?: number;

  constructor(kind: HttpClientErrorKind, message: string, status?: number) {
    super(message);
    this.name = 'HttpClientError';
    this.kind = kind;
    if (status !== undefined) this.status = status;
    // Keeps `instanceof` working when compiled down to ES5 classes.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  static status(status: number): HttpClientError {
    return new HttpClientError('status', `Http status error [${status}]`, status);
  }

  static transport(cause: unknown): HttpClientError {
    return new HttpClientError('transport', textOf(cause));
  }

  static unreadable(message: string): HttpClientError {
    return new HttpClientError('unreadable', message);
  }
}

function textOf(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  return String(cause);
}

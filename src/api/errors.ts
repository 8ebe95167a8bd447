// The one failure type of every server call; its message is the code, which keys the message table.
import type { Issue } from './types';

// The optional fields live on the merged interface, so that an absent value is no own property at all
// (a class field would be defined as undefined by every compiler).
export interface ApiError {
  /** Attempts the server still allows, a whole number 0–5. */
  readonly attemptsLeft?: number;
  /** Render-readiness findings sent with the refusal. */
  readonly issues?: Issue[];
}

export interface ApiErrorOptions {
  /** The store's refusal code, or one of the client's own ("network", "cacheError", ...). */
  code: string;
  /** HTTP status of the answer; 0 when there was no usable answer. */
  status: number;
  /** Seconds the server asks the client to wait, 0–86400; 0 unless told. */
  retryAfter?: number;
  attemptsLeft?: number;
  issues?: Issue[];
}

export class ApiError extends Error {
  readonly code: string;
  /** HTTP status of the answer; 0 when there was no usable answer. */
  readonly status: number;
  /** Seconds the server asks the client to wait, 0–86400. */
  readonly retryAfter: number;
  constructor({ code, status, retryAfter = 0, attemptsLeft, issues }: ApiErrorOptions) {
    super(code);
    // Keeps instanceof working where classes are compiled down and Error subclassing loses the prototype.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.retryAfter = retryAfter;
    if (attemptsLeft !== undefined) Object.assign(this, { attemptsLeft });
    if (issues !== undefined) Object.assign(this, { issues });
  }
}

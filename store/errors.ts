// Refusals are JSON records {code, message, data: {status, ...}} in the WordPress REST manner.

export type RefusalData = Record<string, unknown>;

export class StoreError extends Error {
  readonly status: number;
  readonly code: string;
  readonly data: RefusalData;

  constructor(status: number, code: string, message?: string, data: RefusalData = {}) {
    // Without a message the code doubles as the text, so the error and its record are not left
    // blank.
    super(message ?? code);
    this.name = 'StoreError';
    this.status = status;
    this.code = code;
    this.data = data;
  }

  toRecord(): Refusal {
    return refusal(this.status, this.code, this.message, this.data);
  }
}

export interface Refusal {
  code: string;
  message: string;
  data: RefusalData & { status: number };
}

export function refusal(status: number, code: string, message?: string, data: RefusalData = {}): Refusal {
  // The status is spread in last so that a status key inside data can't override it: data of
  // {status: 200} on a 404 still reports 404.
  return { code, message: message ?? code, data: { ...data, status } };
}

/**
 * Made afresh on each call so that the stack trace shows where the refusal arose.
 */
export const noRoute = (): StoreError =>
  new StoreError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

export const invalidParam = (param: string, reason: string): StoreError =>
  new StoreError(400, 'rest_invalid_param', `Invalid parameter(s): ${param}`, { params: { [param]: reason } });

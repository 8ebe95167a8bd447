// The HTTP client over a platform's fetch: the request as the stand-in for every store call needs it
// (no shared cookies, redirects never followed, the answer read within its limit). The device and
// the browser differ only in how a file part is handed over, a few fetch options and how a refused
// redirect shows.
import { fetchBody, limitOf } from './body';
import type { HttpClient, HttpRequest, HttpResponse, MultipartForm } from './types';

export interface FetchFlavour {
  formData(form: MultipartForm): FormData | Promise<FormData>;
  /** Options this platform's fetch adds to every request. */
  options?: RequestInit;
  /** True when the answer is a redirect that was not followed. */
  redirected(response: Response): boolean;
}

export function fetchHttp(flavour: FetchFlavour): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const body = typeof request.body === 'string' ? request.body : request.body ? await flavour.formData(request.body) : undefined;
      const response = await fetch(request.url, {
        ...flavour.options,
        method: request.method,
        headers: request.headers,
        body,
        signal: request.signal,
        credentials: 'omit',
        redirect: 'manual',
      });
      return {
        status: response.status,
        url: response.url || '',
        redirected: flavour.redirected(response),
        headers: response.headers,
        ...fetchBody(response, limitOf(request.maxBytes)),
      };
    },
  };
}

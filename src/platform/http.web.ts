// Browser fetch: a refused redirect comes back as an opaque response (type "opaqueredirect").
import { cachedBlob } from './files.web';
import { fetchBody, limitOf } from './body';
import type { HttpClient, HttpRequest, HttpResponse, MultipartForm } from './types';

/**
 * Parts are awaited one after another, which keeps their order in the form.
 */
async function formData(form: MultipartForm): Promise<FormData> {
  const data = new FormData();
  for (const part of form.parts) {
    if (part.kind === 'text') data.append(part.name, part.value);
    else {
      // Parts come from the page's cache directory, or are blob: or data: addresses.
      const blob = (await cachedBlob(part.uri)) ?? (await (await fetch(part.uri)).blob());
      // Wrapped again so that the part carries the type the caller gave, whatever type the source
      // blob had.
      data.append(part.name, new Blob([blob], { type: part.type }), part.fileName);
    }
  }
  return data;
}

export const webHttp: HttpClient = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    // For a form no Content-Type is added here: the browser writes it itself, with the boundary it
    // picks.
    const body =
      typeof request.body === 'string' ? request.body : request.body ? await formData(request.body) : undefined;
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body,
      signal: request.signal,
      credentials: 'omit',
      redirect: 'manual',
      mode: 'cors',
      cache: 'no-store',
    });
    // An opaque redirect has status 0 and hides its headers, so `redirected` must be told from the
    // response type; a 3xx range check would miss it.
    return {
      status: response.status,
      url: response.url || '',
      redirected: response.type === 'opaqueredirect' || response.redirected,
      headers: response.headers,
      ...fetchBody(response, limitOf(request.maxBytes)),
    };
  },
};

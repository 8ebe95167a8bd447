// Browser fetch: a refused redirect comes back as an opaque response (type "opaqueredirect").
import { cachedBlob } from './files.web';
import { fetchHttp } from './fetchHttp';
import type { HttpClient, MultipartForm } from './types';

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

export const webHttp: HttpClient = fetchHttp({
  formData,
  options: { mode: 'cors', cache: 'no-store' },
  redirected: (response) => response.type === 'opaqueredirect' || response.redirected,
});

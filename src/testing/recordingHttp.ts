// Test support for the catalogue client: wraps the real HTTP client to see what the client asks for.
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/types';

/** Watches the real client: every address asked for, how many copy calls overlap, and optionally hides a header. */
export class RecordingHttp implements HttpClient {
  calls: string[] = [];
  copyInFlight = 0;
  copyMaxInFlight = 0;
  hideTotalPages = false;

  constructor(private readonly inner: HttpClient) {}

  paths(prefix: string): string[] {
    return this.calls.filter((call) => call.startsWith(prefix));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const address = new URL(request.url);
    this.calls.push(address.pathname.replace(/^\/wp-json/, '') + address.search);
    const copy = address.pathname.endsWith('/copy');
    if (copy) this.copyMaxInFlight = Math.max(this.copyMaxInFlight, ++this.copyInFlight);
    const done = () => {
      if (copy) this.copyInFlight -= 1;
    };
    try {
      const response = await this.inner.send(request);
      const hide = this.hideTotalPages;
      return {
        ...response,
        headers: { get: (name: string) => (hide && name.toLowerCase() === 'x-wp-totalpages' ? null : response.headers.get(name)) },
        text: () => response.text().finally(done),
      };
    } catch (error) {
      done();
      throw error;
    }
  }
}

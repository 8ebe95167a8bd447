// Injected faults: the next N calls whose path matches answer wrongly in a chosen way.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { StoreError } from './errors';

// "lose": the call is carried out, then its answer is lost (the connection closes unanswered).
export type FaultKind = 'delay' | 'status' | 'drop' | 'nonjson' | 'redirect' | 'hang' | 'lose';

/** A fault as sent to "/__control/faults". `path` is a prefix, or a regular expression when `regex` is true. */
export interface FaultWire {
  path: string;
  regex?: boolean;
  flags?: string;
  times?: number;
  method?: string;
  kind: FaultKind;
  delayMs?: number;
  status?: number;
  code?: string;
  message?: string;
  headers?: Record<string, string>;
  data?: Record<string, unknown>;
  /** For "status": a raw JSON value sent instead of the refusal record (for example null). */
  body?: unknown;
  /** For "nonjson": the text sent. */
  text?: string;
  location?: string;
}

interface Fault {
  id: number;
  wire: FaultWire;
  test: (path: string) => boolean;
  remaining: number;
}

const NAMESPACES = ['/zevrola-mobile/', '/wc/', '/wp/'];
const KINDS: FaultKind[] = ['delay', 'status', 'drop', 'nonjson', 'redirect', 'hang', 'lose'];

const bad = (reason: string) => new StoreError(400, 'invalid_fault', reason);

function integer(value: unknown, name: string, min: number, max: number, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw bad(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

function text(value: unknown, name: string, max = 2000): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > max) throw bad(`${name} must be a text of at most ${max} characters.`);
  return value;
}

/** Checks a fault sent by a test and fills in its defaults. */
export function parseFault(input: unknown): FaultWire {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw bad('A fault is a record.');
  const raw = input as Record<string, unknown>;
  const path = text(raw.path, 'path', 500);
  if (!path) throw bad('path is required.');
  if (!KINDS.includes(raw.kind as FaultKind)) throw bad(`kind must be one of ${KINDS.join(', ')}.`);
  const kind = raw.kind as FaultKind;
  if (raw.regex !== undefined && typeof raw.regex !== 'boolean') throw bad('regex must be a boolean.');
  const flags = text(raw.flags, 'flags', 8);
  if (flags !== undefined && !/^[imsu]*$/.test(flags)) throw bad('flags may hold only i, m, s and u.');
  const wire: FaultWire = { path, kind, regex: raw.regex === true, flags, times: integer(raw.times, 'times', 1, 1000, 1) };
  const method = text(raw.method, 'method', 10);
  if (method !== undefined) wire.method = method.toUpperCase();
  if (wire.regex) {
    try {
      new RegExp(path, flags);
    } catch {
      throw bad('path is not a valid regular expression.');
    }
  }
  // Any kind may wait first; "delay" then gives the real answer.
  if (raw.delayMs !== undefined || kind === 'delay') wire.delayMs = integer(raw.delayMs, 'delayMs', 0, 120_000);
  switch (kind) {
    case 'status':
      wire.status = integer(raw.status, 'status', 200, 599, 500);
      wire.code = text(raw.code, 'code', 100);
      wire.message = text(raw.message, 'message');
      if (raw.data !== undefined && (!raw.data || typeof raw.data !== 'object' || Array.isArray(raw.data))) throw bad('data must be a record.');
      wire.data = raw.data as Record<string, unknown> | undefined;
      if ('body' in raw) wire.body = raw.body;
      break;
    case 'nonjson':
      wire.status = integer(raw.status, 'status', 200, 599, 200);
      wire.text = text(raw.text ?? raw.body, 'text', 100_000);
      break;
    case 'redirect':
      wire.status = integer(raw.status, 'status', 300, 399, 302);
      wire.location = text(raw.location, 'location');
      break;
    default:
      break;
  }
  if (raw.headers !== undefined) {
    if (!raw.headers || typeof raw.headers !== 'object' || Array.isArray(raw.headers)) throw bad('headers must be a record.');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(raw.headers as Record<string, unknown>)) {
      if (!/^[A-Za-z0-9-]{1,64}$/.test(name) || typeof value !== 'string' || /[\r\n]/.test(value)) throw bad(`header ${name} is malformed.`);
      headers[name.toLowerCase()] = value;
    }
    wire.headers = headers;
  }
  return wire;
}

function matcher(wire: FaultWire): (path: string) => boolean {
  if (wire.regex) {
    const pattern = new RegExp(wire.path, wire.flags);
    return (path) => pattern.test(path);
  }
  // A namespace path ("/wc/store/v1/products") means the REST route under "/wp-json".
  const prefix = NAMESPACES.some((ns) => wire.path.startsWith(ns)) ? `/wp-json${wire.path}` : wire.path;
  return (path) => path.startsWith(prefix);
}

export class FaultBook {
  private faults: Fault[] = [];
  private next = 1;
  private readonly held = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly losing = new WeakSet<object>();

  /** True (once) when the answer to this request is to be lost after the handler ran. */
  loses(request: FastifyRequest): boolean {
    if (!this.losing.has(request.raw)) return false;
    this.losing.delete(request.raw);
    return true;
  }

  add(wire: FaultWire): { id: number } {
    const fault = { id: this.next++, wire, test: matcher(wire), remaining: wire.times ?? 1 };
    this.faults.push(fault);
    return { id: fault.id };
  }

  list(): (FaultWire & { id: number; remaining: number })[] {
    return this.faults.map((fault) => ({ ...fault.wire, id: fault.id, remaining: fault.remaining }));
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the first fault that matches, or null. */
  take(method: string, path: string): FaultWire | null {
    const fault = this.faults.find((item) => item.remaining > 0 && (!item.wire.method || item.wire.method === method) && item.test(path));
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults = this.faults.filter((item) => item !== fault);
    return fault.wire;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  hold(socket: Socket): void {
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  /** Ends held connections and pending delays when the store stops. */
  shutdown(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.held) socket.destroy();
    this.held.clear();
    this.clear();
  }

  /**
   * Applies a matching fault to the request. Returns true when the fault has answered (or withheld)
   * the reply; false when the real handler should run.
   */
  async apply(request: FastifyRequest, reply: FastifyReply, origin: string): Promise<boolean> {
    const path = request.url.split('?')[0];
    const fault = this.take(request.method, path);
    if (!fault) return false;
    if (fault.delayMs) await this.sleep(fault.delayMs);
    for (const [name, value] of Object.entries(fault.headers ?? {})) reply.header(name, value);
    switch (fault.kind) {
      case 'delay':
        return false;
      case 'lose':
        this.losing.add(request.raw);
        return false;
      case 'status': {
        const status = fault.status ?? 500;
        reply.code(status).type('application/json; charset=utf-8');
        if (fault.body !== undefined) reply.send(JSON.stringify(fault.body));
        else {
          const code = fault.code ?? (status >= 500 ? 'internal_error' : 'fault');
          reply.send({ code, message: fault.message ?? code, data: { ...(fault.data ?? {}), status } });
        }
        return true;
      }
      case 'nonjson':
        reply
          .code(fault.status ?? 200)
          .type('text/html; charset=utf-8')
          .send(fault.text ?? '<!doctype html><html><body><h1>Service Unavailable</h1></body></html>');
        return true;
      case 'redirect':
        reply
          .code(fault.status ?? 302)
          .header('location', fault.location ?? `${origin}/`)
          .type('text/html; charset=utf-8')
          .send('<html><body>Moved</body></html>');
        return true;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case 'hang':
        reply.hijack();
        this.hold(request.raw.socket);
        return true;
    }
  }
}

// Support tickets as the store sends them, read at one place, and the rules of the ticket form:
// which files may be attached, the request body, and the status labels.
import { ApiError } from '../api/errors';
import { appendUpload } from '../api/request';
import { MultipartForm } from '../platform/types';
import { statusLabel } from '../i18n';
import { isRecord, textOf } from '../shared/checks';
import type { WordKey } from '../i18n/words';
import { readTime } from './orderRows';

export const ticketPath = (id: number) => `/tickets/${id}`;
export const ticketResource = (id: number) => `ticket:${id}`;
/** A form with a file may take long on a slow connection. */
export const ATTACHMENT_TIMEOUT = 45000;
export const ATTACHMENT_LIMIT = 5_242_880;
export const SUBJECT_LIMIT = 120;
export const MESSAGE_LIMIT = 3600;
export const ALLOWED_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'pdf', 'zip', 'rar', 'doc', 'docx', 'xls', 'xlsx', 'mp4', 'mp3', 'txt'] as const;

export type Department = 'fanni' | 'mali' | 'modiriat';
export const DEPARTMENTS: readonly { value: Department; word: WordKey }[] = [
  { value: 'fanni', word: 'technical' },
  { value: 'mali', word: 'billing' },
  { value: 'modiriat', word: 'management' },
];

export interface TicketMessage {
  mine: boolean;
  created: number | string | null;
  body: string;
  attachment?: string;
  attachmentName?: string;
}

export interface TicketRecord {
  title: string;
  status: string;
  messages: TicketMessage[];
}

export interface TicketRow {
  id: number;
  title: string;
  status: string;
}

/** A ticket id as a number, whether the store sent a number or its decimal text; otherwise null. */
export function ticketId(value: unknown): number | null {
  const id = typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function readTicketRow(value: unknown): TicketRow | null {
  if (!isRecord(value)) return null;
  const id = ticketId(value.id);
  return id === null ? null : { id, title: textOf(value.title), status: textOf(value.status) };
}

export function readTicket(value: unknown): TicketRecord {
  if (!isRecord(value) || !Array.isArray(value.messages)) throw new ApiError({ code: 'network', status: 502 });
  const messages = value.messages.filter(isRecord).map((message) => ({
    mine: message.mine === true,
    created: readTime(message.created),
    body: textOf(message.body),
    ...(typeof message.attachment === 'string' && message.attachment !== '' ? { attachment: message.attachment } : {}),
    ...(typeof message.attachmentName === 'string' && message.attachmentName !== '' ? { attachmentName: message.attachmentName } : {}),
  }));
  return { title: textOf(value.title), status: textOf(value.status), messages };
}

export const ticketStatus = (status: string, lang: string) => statusLabel(status, lang);

/** The status label's tint, the same on the list and on the ticket: answered, closed, or waiting. */
export const ticketTint = (status: string): 'success' | 'muted' | 'signal' => (status === 'answered' ? 'success' : status === 'closed' ? 'muted' : 'signal');

/** The refusal of a picked file before anything is sent, or null when it may go. */
export function attachmentError(file: { name?: string; size?: number }): 'attachment_invalid' | 'attachment_too_large' | null {
  const match = /\.([^./\\]+)$/.exec(file.name ?? '');
  const extension = match?.[1].toLowerCase();
  if (!extension || !(ALLOWED_EXTENSIONS as readonly string[]).includes(extension)) return 'attachment_invalid';
  if (typeof file.size === 'number' && file.size > ATTACHMENT_LIMIT) return 'attachment_too_large';
  return null;
}

/**
 * A file name as shown: isolated from the text around it, so a name with a right-to-left override
 * cannot turn "exe.pdf" into what looks like a PDF.
 */
export const isolatedName = (name: string) => `\u2068${name}\u2069`;

export interface TicketAttachment {
  uri: string;
  name: string;
  size?: number;
  mimeType?: string;
}

export interface TicketContent {
  /** The ticket replied to; absent for a new ticket. */
  ticketId?: number;
  subject: string;
  department: Department;
  message: string;
  attachment: TicketAttachment | null;
  requestId: string;
}

/** The request of one send: its path, and the body as JSON or as a form with the file. */
export function ticketRequest(content: TicketContent): { path: string; json?: Record<string, string>; form?: MultipartForm; timeout?: number } {
  const reply = content.ticketId !== undefined;
  const fields = {
    // A reply carries no subject and the default department, whatever the ticket's own is.
    title: reply ? '' : content.subject,
    department: reply ? 'fanni' : content.department,
    body: content.message,
    requestId: content.requestId,
  };
  const path = reply ? ticketPath(content.ticketId as number) : '/tickets';
  if (!content.attachment) return { path, json: fields };
  const form = new MultipartForm();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  appendUpload(form, 'attachment', content.attachment.uri, content.attachment.name, content.attachment.mimeType || 'application/octet-stream');
  return { path, form, timeout: ATTACHMENT_TIMEOUT };
}

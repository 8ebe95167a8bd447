// The ticket form: subject, department, message and one attachment, sent once per request id.
// The id stays while the content does, so a resend after a lost answer is the same request; any
// change, and every success, makes a new one.
import { ApiError } from '../api/errors';
import { SnapshotController } from '../app/useController';
import type { PickedFile } from '../platform/types';
import { attachmentError, ticketId, ticketRequest, type Department, type TicketAttachment } from './tickets';

export interface TicketFormInputs {
  /** The ticket replied to; absent for a new ticket. */
  ticketId?: number;
  online: boolean;
  message: (failure: unknown) => string;
}

export interface TicketFormView {
  department: Department;
  subject: string;
  message: string;
  attachment: TicketAttachment | null;
  error: string;
  sending: boolean;
  picking: boolean;
}

export interface TicketFormServices {
  uuid(): string;
  /** The document picker: one file of any type, copied into the cache directory, or null. */
  pick(): Promise<PickedFile | null>;
  /** Moves a picked copy into the form's own folder of the cache directory. */
  keep(file: PickedFile): Promise<TicketAttachment>;
  /** Deletes a copy that lies in the cache directory; failures are ignored. */
  discard(uri: string): Promise<void>;
  send(request: ReturnType<typeof ticketRequest>): Promise<unknown>;
  /**
   * After a send that the store took: the new ticket's id, or null for a reply; `shown` is false
   * when the form closed while it was sending, and nothing must be navigated for it.
   */
  sent(newTicket: number | null, shown: boolean): void;
}

export class TicketFormController extends SnapshotController<TicketFormInputs, TicketFormView> {
  private view: Omit<TicketFormView, 'error'> = { department: 'fanni', subject: '', message: '', attachment: null, sending: false, picking: false };
  // The failure, not its text: the language may change while it shows.
  private failure: { cause: unknown } | null = null;
  private requestId: string;
  private inputs: TicketFormInputs;
  private disposed = false;

  constructor(
    first: TicketFormInputs,
    private readonly services: TicketFormServices,
  ) {
    super();
    this.inputs = first;
    this.requestId = services.uuid();
  }

  protected compute(): TicketFormView {
    return { ...this.view, error: this.failure ? this.inputs.message(this.failure.cause) : '' };
  }

  /** The request id of the content as it stands (for tests and the resend rule). */
  get currentRequestId(): string {
    return this.requestId;
  }

  update(inputs: TicketFormInputs): void {
    const before = this.inputs;
    this.inputs = inputs;
    if (this.failure && before.message !== inputs.message) this.changed();
  }

  /** The screen closes: a picked file that was never sent goes with it. */
  dispose(): void {
    this.disposed = true;
    const attachment = this.view.attachment;
    if (attachment) void this.services.discard(attachment.uri);
  }

  private set(next: Partial<Omit<TicketFormView, 'error'>>, failure = this.failure): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...next };
    this.failure = failure;
    this.changed();
  }

  private change(next: Partial<Omit<TicketFormView, 'error'>>): void {
    if (this.view.sending) return;
    this.requestId = this.services.uuid();
    this.set(next);
  }

  setSubject(subject: string): void {
    if (subject !== this.view.subject) this.change({ subject });
  }

  setMessage(message: string): void {
    if (message !== this.view.message) this.change({ message });
  }

  setDepartment(department: Department): void {
    if (department !== this.view.department) this.change({ department });
  }

  removeAttachment(): void {
    const attachment = this.view.attachment;
    if (!attachment || this.view.sending) return;
    this.change({ attachment: null });
    void this.services.discard(attachment.uri);
  }

  canSend(): boolean {
    const { sending, picking, message, subject } = this.view;
    if (sending || picking || !this.inputs.online || message.trim() === '') return false;
    return this.inputs.ticketId !== undefined || subject.trim() !== '';
  }

  async pickAttachment(): Promise<void> {
    if (this.view.sending || this.view.picking) return;
    this.set({ picking: true }, null);
    let picked: PickedFile | null = null;
    try {
      picked = await this.services.pick();
      if (picked) {
        const refusal = attachmentError({ name: picked.name, size: picked.size });
        if (refusal) throw new ApiError({ code: refusal, status: refusal === 'attachment_invalid' ? 422 : 413 });
        const kept = await this.services.keep(picked);
        if (this.disposed) {
          await this.services.discard(kept.uri);
          return;
        }
        const previous = this.view.attachment;
        this.change({ attachment: kept });
        if (previous) void this.services.discard(previous.uri);
      }
    } catch (failure) {
      if (picked) await this.services.discard(picked.uri);
      this.set({}, { cause: failure });
    } finally {
      this.set({ picking: false });
    }
  }

  async send(): Promise<void> {
    if (!this.canSend()) return;
    this.set({ sending: true }, null);
    const { subject, department, message, attachment } = this.view;
    const replyTo = this.inputs.ticketId;
    try {
      const reply = await this.services.send(
        ticketRequest({ ...(replyTo !== undefined ? { ticketId: replyTo } : {}), subject, department, message, attachment, requestId: this.requestId }),
      );
      const created = replyTo === undefined ? ticketId((reply as { id?: unknown } | null)?.id) : null;
      this.requestId = this.services.uuid();
      this.set({ subject: '', message: '', attachment: null, sending: false });
      if (attachment) void this.services.discard(attachment.uri);
      this.services.sent(created, !this.disposed);
    } catch (failure) {
      this.set({ sending: false }, { cause: failure });
    }
  }
}

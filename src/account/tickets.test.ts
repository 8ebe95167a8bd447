/*
 * Checks the ticket code at three depths: the pure rules for attachments, ids and requests; the
 * form controller with stub services; and the same controller wired to the fake platform and a
 * test store. In the last group form() must run first in a test, because it creates the world that
 * the later calls read through w. Files are followed from the picker through the cache folder to
 * the store, and the cache is listed afterwards to show which copies remain.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { storeForTests } from '../../store/testing';
import { MultipartForm, type CacheFiles } from '../platform/types';
import type { FakeDocumentPicker } from '../platform/mediaFakes';
import { platform } from '../platform/registry';
import { endWorlds, world, type World } from '../testing/world';
import { TicketFormController, type TicketFormServices } from './ticketForm';
import { attachmentError, isolatedName, readTicket, ticketId, ticketPath, ticketRequest } from './tickets';
import { discardCopy, keepAttachment, sweepTicketFiles } from './ticketFiles';
import { settle } from '../testing/clock';

const store = storeForTests();
afterEach(endWorlds);

describe('attachment rules', () => {
  // The last extension decides, whatever its case: 'report.pdf.exe' is refused although it
  // contains .pdf, and a bare '.pdf' passes. The size limit is inclusive at 5 * 1024 * 1024 =
  // 5,242,880 bytes, and an unknown size is let through.
  it.each([
    ['REPORT.PDF', 1000, null],
    ['photo.JPeG', undefined, null],
    ['report.pdf.exe', 10, 'attachment_invalid'],
    ['report', 10, 'attachment_invalid'],
    ['archive.tar.gz', 10, 'attachment_invalid'],
    ['.pdf', 10, null],
    ['exactly.zip', 5_242_880, null],
    ['one-byte-more.zip', 5_242_881, 'attachment_too_large'],
    ['size-unknown.mp4', undefined, null],
  ])('%s of %s bytes: %s', (name, size, error) => {
    expect(attachmentError({ name, size })).toBe(error);
  });

  it('isolates a name so an override inside it cannot reorder what is around it', () => {
    // U+202E forces right-to-left order on what follows it. Wrapping the name in U+2068 and U+2069
    // confines that effect to the name, so the override is kept rather than stripped.
    expect(isolatedName('\u202efdp.exe')).toBe('\u2068\u202efdp.exe\u2069');
  });

  // Digits in a string are read as a number, leading zero included; zero, fractions and
  // non-numbers give null.
  it.each([
    [42, 42],
    ['42', 42],
    ['042', 42],
    ['4.2', null],
    [0, null],
    ['x', null],
    [null, null],
  ])('reads the ticket id %j as %j', (value, id) => {
    expect(ticketId(value)).toBe(id);
  });
});

describe('the ticket request', () => {
  const content = { subject: 'Subject', department: 'mali' as const, message: 'Hello', attachment: null, requestId: 'r-1' };
  it('sends a reply with no subject and the default department, as JSON', () => {
    // The content still holds 'Subject' and 'mali', so this shows that a reply replaces both and
    // does not merely pass on empty fields.
    expect(ticketRequest({ ...content, ticketId: 7 })).toEqual({ path: '/tickets/7', json: { title: '', department: 'fanni', body: 'Hello', requestId: 'r-1' } });
    expect(ticketRequest(content)).toEqual({ path: '/tickets', json: { title: 'Subject', department: 'mali', body: 'Hello', requestId: 'r-1' } });
  });

  it('sends a file as a form with the four fields and the attachment part', () => {
    // The attachment has no mimeType, which is why the file part below falls back to
    // application/octet-stream.
    const request = ticketRequest({ ...content, attachment: { uri: 'file:///c/a.pdf', name: 'a.pdf' } });
    expect(request.timeout).toBe(45000);
    expect(request.form).toBeInstanceOf(MultipartForm);
    expect(request.form?.parts).toEqual([
      { kind: 'text', name: 'title', value: 'Subject' },
      { kind: 'text', name: 'department', value: 'mali' },
      { kind: 'text', name: 'body', value: 'Hello' },
      { kind: 'text', name: 'requestId', value: 'r-1' },
      { kind: 'file', name: 'attachment', uri: 'file:///c/a.pdf', fileName: 'a.pdf', type: 'application/octet-stream' },
    ]);
  });
});

describe('the ticket form on its own', () => {
  it.each([
    ['a refused file', 'pick'],
    ['a failed send', 'send'],
  ])('shows %s in the language switched to after it', async (_name, action) => {
    const services: TicketFormServices = {
      uuid: () => 'r-1',
      pick: async () => ({ uri: 'file:///c/run.exe', name: 'run.exe' }),
      keep: async (file) => ({ uri: file.uri, name: file.name ?? 'file' }),
      discard: async () => undefined,
      send: () => Promise.reject(new Error('lost')),
      sent: () => undefined,
    };
    // A ticketId makes this a reply, so canSend needs no subject. The message function ignores the
    // failure and returns only the language, which shows whose function produced the text.
    const inputs = (lang: string) => ({ ticketId: 5, online: true, message: () => `${lang}:failed` });
    const controller = new TicketFormController(inputs('fa'), services);
    controller.update(inputs('fa'));
    controller.setMessage('Hello');
    // The pick fails on the .exe name before keep is called; the send fails because the stub
    // rejects. Both paths store the failure itself, and the text is worked out when the snapshot
    // is computed.
    await (action === 'pick' ? controller.pickAttachment() : controller.send());
    expect(controller.getSnapshot().error).toBe('fa:failed');
    controller.update(inputs('en'));
    expect(controller.getSnapshot().error).toBe('en:failed');
  });

  it('takes the store\'s answer without moving the user, once the form is gone', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    const landed: [number | null, boolean][] = [];
    const services: TicketFormServices = {
      uuid: () => 'r-1',
      pick: async () => null,
      keep: async (file) => ({ uri: file.uri, name: file.name ?? 'file' }),
      discard: async () => undefined,
      // The executor runs inside controller.send() before its first await ends, so answer is
      // already the real resolve function when send() returns its promise.
      send: () => new Promise((resolve) => (answer = resolve)),
      sent: (id, shown) => void landed.push([id, shown]),
    };
    const inputs = { online: true, message: () => 'failed' };
    const controller = new TicketFormController(inputs, services);
    controller.update(inputs);
    controller.setSubject('Subject');
    controller.setMessage('Hello');
    const sending = controller.send();
    // The user leaves the form; going back for it now would close whatever screen they went to.
    controller.dispose();
    answer({ id: 7 });
    await sending;
    // After dispose the view no longer changes, but sent is still called: 7 is the new ticket's
    // id, and false tells the caller not to navigate.
    expect(landed).toEqual([[7, false]]);
  });
});

describe('the ticket form against the store', () => {
  let w: World;
  let sent: (number | null)[];

  async function form(replyTo?: number) {
    w = await world(store());
    await w.signIn(12);
    sent = [];
    const services: TicketFormServices = {
      // Looks up the platform at call time, not when the services are built.
      uuid: () => platform().random.uuid(),
      pick: () => platform().documents.pick(['*/*']),
      keep: keepAttachment,
      discard: discardCopy,
      // Passes on json, form and timeout alike; a request without a file leaves form undefined,
      // and one with a file brings its own longer timeout.
      send: (request) => w.app().privateRequest(request.path, { method: 'POST', json: request.json, form: request.form, timeout: request.timeout }),
      sent: (id) => void sent.push(id),
    };
    const inputs = { ...(replyTo !== undefined ? { ticketId: replyTo } : {}), online: true, message: (failure: unknown) => w.app().error(failure) };
    const controller = new TicketFormController(inputs, services);
    controller.update(inputs);
    return controller;
  }

  function pickFile(name: string, bytes: Buffer) {
    const files = platform().files as CacheFiles;
    // join resolves the '..', so the source file lies beside the cache directory and cacheFiles
    // does not count it.
    const source = join(String(files.cacheDirectory()).replace(/^file:\/\//, ''), `..`, name);
    writeFileSync(source, bytes);
    (platform().documents as FakeDocumentPicker).answer({ choose: `file://${source}`, name });
  }

  const cacheFiles = async () => {
    const files = platform().files;
    const directory = files.cacheDirectory() ?? '';
    const out: string[] = [];
    // Looks one folder deep, and an empty folder adds nothing, so the result is [] even when the
    // ticket folder itself remains after its files are deleted.
    for (const folder of await files.list(directory)) for (const name of await files.list(directory + folder)) out.push(`${folder}/${name}`);
    return out;
  };

  const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(64, 0x20)]);

  it('refuses a disguised file before sending and leaves no copy behind', async () => {
    const controller = await form();
    // The bytes start with a PDF header, so the refusal can come only from the name. The form then
    // discards the picker's copy, as keep was never reached.
    pickFile('report.pdf.exe', PDF);
    await controller.pickAttachment();
    expect(controller.getSnapshot()).toMatchObject({ attachment: null, error: w.app().error({ code: 'attachment_invalid' }), picking: false });
    // Pins the words themselves; the check above compares the text with the output of the same
    // function that made it.
    expect(controller.getSnapshot().error).toBe('نوع فایل پیوست پشتیبانی نمی‌شود یا فایل آسیب دیده است.');
    expect(await cacheFiles()).toEqual([]);
  });

  it('sends a new ticket with a PDF once through a lost answer, and a changed message as a new request', async () => {
    const controller = await form();
    controller.setSubject('ویدیو آماده نشد');
    controller.setMessage('سلام');
    pickFile('REPORT.PDF', PDF);
    await controller.pickAttachment();
    expect(controller.getSnapshot().attachment?.name).toBe('REPORT.PDF');
    const id = controller.currentRequestId;
    // Only one request is hit, so the first send fails and the second goes through.
    await store().fault({ path: '/zevrola-mobile/v1/tickets', kind: 'lose', times: 1 });
    await controller.send();
    expect(controller.getSnapshot()).toMatchObject({ sending: false, attachment: { name: 'REPORT.PDF' } });
    expect(controller.getSnapshot().error).not.toBe('');
    // A failed send keeps the text, the attachment and the id, which lets the next send repeat the
    // same request.
    expect(controller.currentRequestId).toBe(id);
    await controller.send();
    // The lost attempt ended in the failure path and never called sent, so this one entry belongs
    // to the resend.
    expect(sent).toHaveLength(1);
    const created = sent[0] as number;
    expect(typeof created).toBe('number');
    expect(controller.getSnapshot()).toMatchObject({ subject: '', message: '', attachment: null });
    expect(controller.currentRequestId).not.toBe(id);
    expect(await cacheFiles()).toEqual([]);
    const mine = (await w.app().privateRequest('/tickets?page=1')) as { items: { id: number; title: string }[] };
    // One row after two sends: the store matched the repeated request id instead of opening a
    // second ticket.
    expect(mine.items.filter((row) => row.title === 'ویدیو آماده نشد')).toHaveLength(1);
    const record = readTicket(await w.app().privateRequest(ticketPath(created)));
    expect(record.messages[0]).toMatchObject({ body: 'سلام', attachmentName: 'REPORT.PDF' });

    const before = controller.currentRequestId;
    controller.setMessage('سلام!');
    // A real change of content renews the id. Setting the same message again would not, because
    // setMessage ignores equal text.
    expect(controller.currentRequestId).not.toBe(before);
  });

  it('replies with an empty title and keeps the typed text after a refusal', async () => {
    // No ticket with this id exists in the store, so the reply is refused with ticket_missing.
    // Only a successful send clears the typed text.
    const controller = await form(100_000);
    controller.setMessage('پاسخ');
    await controller.send();
    expect(controller.getSnapshot()).toMatchObject({ message: 'پاسخ', sending: false });
    expect(controller.getSnapshot().error).toBe(w.app().error({ code: 'ticket_missing' }));
    expect(w.net.requests('/zevrola-mobile/v1/tickets/100000', 'POST')[0].json).toMatchObject({ title: '', department: 'fanni' });
  });

  it('deletes a picked but unsent file when the form closes', async () => {
    const controller = await form();
    pickFile('notes.txt', Buffer.from('hello'));
    await controller.pickAttachment();
    expect(await cacheFiles()).toHaveLength(1);
    controller.dispose();
    // dispose starts the delete without waiting for it, so the test lets it finish before listing
    // the cache.
    await settle();
    expect(await cacheFiles()).toEqual([]);
  });

  it('sweeps at start the copies a killed app left', async () => {
    const controller = await form();
    pickFile('left.txt', Buffer.from('left behind'));
    await controller.pickAttachment();
    expect(await cacheFiles()).toHaveLength(1);
    // The controller is not disposed, which stands in for a killed app. The sweep deletes the
    // whole ticket folder, so it must run before a form holds a file.
    await sweepTicketFiles();
    expect(await cacheFiles()).toEqual([]);
  });
});

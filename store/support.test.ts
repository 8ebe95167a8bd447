/*
 * Exercises support tickets, the wallet and profile names through HTTP requests against a running
 * store. Each test signs in as a user by number, sends a request with that bearer header and
 * checks status, error code and record. New tickets go out as hand-built multipart forms, while
 * replies and profile changes are JSON. Some steps use the store's control calls to make the disk
 * fail or to post a staff reply. The expectations rely on seeded users: 11 has a closed ticket and
 * wallet history, 12 an empty wallet.
 */
import { randomUUID } from 'node:crypto';
import { call, storeForTests } from './testing';

const store = storeForTests();
const API = '/wp-json/zevrola-mobile/v1';

async function bearer(userId: number) {
  const { token } = await store().session(userId);
  return { Authorization: `Bearer ${token}` };
}

/**
 * Builds the multipart body as bytes, because joining a binary file into a string could alter it.
 * The random boundary keeps the separator from occurring in the content. Each part ends with CRLF,
 * and the closing boundary carries two extra dashes.
 */
function form(fields: Record<string, string>, file?: { name: string; data: Buffer; type?: string }) {
  const boundary = `----zv${randomUUID()}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="attachment"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`));
    chunks.push(file.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Posts a form and parses the answer as JSON, so a non-JSON answer fails the test here. The
 * Latin-1 string holds one character per byte, which preserves binary content that decoding as
 * UTF-8 would damage.
 */
async function send(path: string, headers: Record<string, string>, fields: Record<string, string>, file?: { name: string; data: Buffer }) {
  const { body, type } = form(fields, file);
  const response = await store().http.send({
    url: `${store().origin}${API}${path}`,
    method: 'POST',
    headers: { ...headers, 'Content-Type': type, Accept: 'application/json' },
    body: body.toString('latin1'),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  return { status: response.status, json: JSON.parse(text) as Record<string, unknown> };
}

/**
 * 209 bytes: the 9-byte PDF signature line followed by 200 spaces. It is no complete document,
 * just enough to be accepted by its leading bytes.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(200, 0x20)]);
/**
 * Each call draws a new requestId, so two calls make two distinct requests. Overrides are spread
 * last and can replace any field, the id included.
 */
const ticket = (over: Record<string, string> = {}) => ({ title: 'ویدیو آماده نشد', department: 'fanni', body: 'سلام', requestId: randomUUID(), ...over });

describe('support tickets', () => {
  it('creates a ticket with a PDF once per requestId and serves the file as a download', async () => {
    const headers = await bearer(12);
    const fields = ticket();
    const first = await send('/tickets', headers, fields, { name: 'REPORT.PDF', data: PDF });
    // The fields object is reused, so the requestId is the same and the store has to return the
    // first ticket again. The single message checked below shows that the repeat added nothing.
    const again = await send('/tickets', headers, fields, { name: 'REPORT.PDF', data: PDF });
    expect(first.status).toBe(201);
    expect(again.json).toEqual(first.json);
    const id = first.json.id as number;
    const record = (await call(store(), `${API}/tickets/${id}`, { headers })).json as { status: string; messages: { attachment?: string; attachmentName?: string; mine: boolean }[] };
    expect(record.status).toBe('awaiting');
    expect(record.messages).toHaveLength(1);
    expect(record.messages[0]).toMatchObject({ mine: true, attachmentName: 'REPORT.PDF' });
    // The record holds a full URL, of which the path alone is requested, and no bearer header goes
    // with it.
    const file = await call(store(), new URL(record.messages[0].attachment as string).pathname);
    expect(file.status).toBe(200);
    // These two headers make a browser save the upload under its declared type instead of
    // displaying it or guessing another type.
    expect(file.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.text.startsWith('%PDF-')).toBe(true);
    // The same id with other content is refused; other content under a new id is a new ticket.
    const conflict = await send('/tickets', headers, { ...fields, body: 'سلام!' });
    expect(conflict.status).toBe(409);
    expect((await send('/tickets', headers, { ...fields, body: 'سلام!', requestId: randomUUID() })).json.id).not.toBe(id);
  });

  // Columns are title, file name, content, expected status and expected code. The second and third
  // rows send valid PDF bytes, so the name alone causes the refusal. The limit is 5 * 1024 * 1024
  // = 5,242,880 bytes, which makes 5,242,881 the smallest size refused.
  it.each([
    ['a file whose bytes are not its type', 'report.pdf', Buffer.from('MZ this is a program'), 422, 'attachment_invalid'],
    ['a disguised extension', 'report.pdf.exe', PDF, 422, 'attachment_invalid'],
    ['no extension', 'report', PDF, 422, 'attachment_invalid'],
    ['one byte over 5 MiB', 'big.txt', Buffer.alloc(5_242_881, 0x61), 413, 'attachment_too_large'],
  ])('refuses %s', async (_name, fileName, data, status, code) => {
    const answer = await send('/tickets', await bearer(12), ticket(), { name: fileName, data });
    // Comparing status and code as one pair shows both values when the test fails.
    expect([answer.status, answer.json.code]).toEqual([status, code]);
  });

  it('accepts exactly 5 MiB', async () => {
    // The other side of the boundary: 5,242,880 bytes of the letter "a" are still accepted.
    const answer = await send('/tickets', await bearer(12), ticket(), { name: 'notes.txt', data: Buffer.alloc(5_242_880, 0x61) });
    expect(answer.status).toBe(201);
  });

  it('answers 503 while the disk refuses the file, and takes the same request once it is back', async () => {
    const headers = await bearer(12);
    const fields = ticket();
    await store().control('/uploads/disk', { failing: true });
    expect((await send('/tickets', headers, fields, { name: 'a.pdf', data: PDF })).json.code).toBe('attachment_unavailable');
    await store().control('/uploads/disk', { failing: false });
    // The same requestId is sent again and must give 201, so the failed attempt may not have used
    // it up or left a ticket behind.
    expect((await send('/tickets', headers, fields, { name: 'a.pdf', data: PDF })).status).toBe(201);
  });

  it('takes a reply with an empty title, reopens a closed ticket, and keeps others out', async () => {
    const headers = await bearer(11);
    const list = (await call(store(), `${API}/tickets?page=1`, { headers })).json as { items: { id: number; status: string }[] };
    // Depends on the first page of user 11's tickets containing a closed one; the next check fails
    // clearly if it does not.
    const closed = list.items.find((row) => row.status === 'closed');
    expect(closed).toBeDefined();
    // ticket() fills in a title, and a reply with a title is refused with 400. The following
    // request differs by its empty title and passes.
    const refused = await call(store(), `${API}/tickets/${closed?.id}`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(ticket()) });
    expect(refused.status).toBe(400);
    const reply = await call(store(), `${API}/tickets/${closed?.id}`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(ticket({ title: '' })) });
    expect(reply.status).toBe(200);
    const record = (await call(store(), `${API}/tickets/${closed?.id}`, { headers })).json as { status: string };
    expect(record.status).toBe('awaiting');
    // Another user's ticket gives the same 404 as one that does not exist, so the answer does not
    // reveal that the id is taken.
    const other = await call(store(), `${API}/tickets/${closed?.id}`, { headers: await bearer(12) });
    expect([other.status, (other.json as { code: string }).code]).toEqual([404, 'ticket_missing']);
  });

  it('adds a staff reply and announces it in the owner activity feed', async () => {
    const headers = await bearer(12);
    const { json } = await send('/tickets', headers, ticket());
    // The control call returns the new message's id, which is needed to build the expected feed
    // key "ticket:<ticket id>:<message id>".
    const { message } = (await store().control('/tickets/reply', { ticketId: json.id, body: 'پاسخ پشتیبانی' })) as { message: number };
    const record = (await call(store(), `${API}/tickets/${json.id}`, { headers })).json as { status: string; messages: { mine: boolean; body: string }[] };
    expect(record.status).toBe('answered');
    // Messages are listed oldest first, so the staff reply is the last entry.
    expect(record.messages.at(-1)).toMatchObject({ mine: false, body: 'پاسخ پشتیبانی' });
    const feed = (await call(store(), `${API}/notifications/activity`, { headers })).json as { events: { key: string }[] };
    expect(feed.events.map((event) => event.key)).toContain(`ticket:${json.id}:${message}`);
  });
});

describe('wallet and profile', () => {
  // User 11 has 25 entries, giving pages of 10, 10 and 5. "more" is therefore true on the first
  // page and false on the third, and the balance is absent from the second.
  it('gives the wallet in pages of 10, newest first, with the plan and offers on the first', async () => {
    const headers = await bearer(11);
    const pages = await Promise.all([1, 2, 3].map(async (page) => (await call(store(), `${API}/wallet?page=${page}`, { headers })).json as Record<string, unknown>));
    expect(pages[0]).toMatchObject({ balance: { amount: '250000', currency: 'IRT' }, plan: { title: 'عضویت طلایی', percent: 20, remaining: 12 }, more: true });
    expect((pages[0].plans as unknown[]).length).toBe(2);
    expect(pages[1]).not.toHaveProperty('balance');
    const items = pages.flatMap((page) => page.items as { id: number; created: number }[]);
    expect(items).toHaveLength(25);
    // Compares the order with a sorted copy, since sort works in place; entries with equal times
    // pass in either order.
    expect(items.map((item) => item.created)).toEqual([...items.map((item) => item.created)].sort((a, b) => b - a));
    expect(pages[2].more).toBe(false);
    const empty = (await call(store(), `${API}/wallet?page=1`, { headers: await bearer(12) })).json;
    // toEqual checks the whole object, so a plan appearing for a user without one would fail the
    // test.
    expect(empty).toEqual({ balance: { amount: '0', currency: 'IRT' }, plans: expect.any(Array), items: [], more: false });
  });

  // The last column is the expected first name for status 200 and the error code otherwise. The
  // length limit counts UTF-8 bytes: a Persian letter takes 2, so 75 letters make 150 and pass,
  // while 76 make 152 and fail. U+202E is an invisible character that reverses text direction, and
  // it is refused although the visible letters are valid.
  it.each([
    ['names trimmed', { firstName: '  سارا ', lastName: 'محمدی ' }, 200, 'سارا'],
    ['a blank name', { firstName: '   ', lastName: 'محمدی' }, 422, 'invalid_name'],
    ['a name past 150 bytes', { firstName: 'س'.repeat(76), lastName: 'محمدی' }, 422, 'invalid_name'],
    ['75 Persian letters (150 bytes)', { firstName: 'س'.repeat(75), lastName: 'محمدی' }, 200, 'س'.repeat(75)],
    ['a control character', { firstName: 'Sara\u202e', lastName: 'M' }, 422, 'invalid_name'],
    ['a name that is no text', { firstName: 5, lastName: 'M' }, 422, 'invalid_name'],
  ])('profile: %s', async (_name, body, status, result) => {
    const headers = await bearer(13);
    const answer = await call(store(), `${API}/me`, { method: 'PATCH', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.json).toMatchObject({ id: 13, firstName: result });
    else expect((answer.json as { code: string }).code).toBe(result);
  });
});

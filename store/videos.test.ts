/*
 * Exercises the store's video endpoints over HTTP: render progress, media files, retry, rename,
 * discard and the clock that drives them. One running store serves all the tests and is reset
 * before each. A test typically signs in as user 11, puts a video or the clock where it needs them
 * through control calls, then checks what the app-facing API answers. Time passes by moving the
 * store clock, so renders and expiries need no waiting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { call, storeForTests } from './testing';

/**
 * Runs before each test, after the faults are cleared. Tests here retry, rename, discard and force
 * the same seeded videos, so without the reset a result would depend on which tests ran earlier.
 */
const store = storeForTests(async (running) => {
  await running.control('/reset', {});
});

const API = '/wp-json/zevrola-mobile/v1';
// Seeded videos of user 11 (ids from 100, one state each) and one of user 12.
const SEEDED = { completed: 100, rendering: 101, awaitingWithOrder: 102, freePreview: 103, failedPaid: 105, unordered: 109, errorFree: 110, cancelled: 111, noFile: 112 };
const OTHER_USERS = 300;

/**
 * User 11 is the default because the videos in SEEDED are theirs. The store is fetched inside the
 * function, since store() throws until the setup hook has started it.
 */
async function bearer(userId = 11) {
  const { token } = await store().session(userId);
  return { Authorization: `Bearer ${token}` };
}

const withJson = (headers: Record<string, string>, body: unknown) => ({ headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The status code is not checked here, so an error answer shows up as missing or wrong fields in
 * the caller's assertions.
 */
async function video(id: number, headers: Record<string, string>) {
  const answer = await call(store(), `${API}/videos/${id}`, { headers });
  return answer.json as { status: string; progress?: number; eta?: number; playable: boolean; cover?: string; hasProject: boolean };
}

/**
 * Moves are relative: two calls of 1000 put the clock 2000 ms further on.
 */
const advance = (ms: number) => store().control('/clock', { advanceMs: ms });

/**
 * Reads the body as raw bytes, because call() decodes it as text and would damage an MP4. It takes
 * a full URL, as the media endpoint returns one, and sends no bearer unless the caller passes it.
 */
async function bytesOf(url: string, headers: Record<string, string> = {}) {
  const response = await store().http.send({ url, method: 'GET', headers, signal: AbortSignal.timeout(10_000) });
  return { status: response.status, type: response.headers.get('content-type'), length: response.headers.get('content-length'), range: response.headers.get('content-range'), bytes: Buffer.from(await response.bytes()) };
}

async function mediaUrl(id: number, headers: Record<string, string>) {
  const answer = await call(store(), `${API}/videos/${id}/media`, { headers });
  expect(answer.status).toBe(200);
  return (answer.json as { url: string }).url;
}

describe('a render on the store clock', () => {
  // These lengths repeat RENDER_MS from store/videos.ts, so a change there has to be made here
  // too.
  it.each([
    ['preview', 20_000],
    ['final', 40_000],
  ] as const)('runs a %s through every state as the clock moves, no sleeping', async (kind, renderMs) => {
    const headers = await bearer();
    await store().control('/clock', { freeze: true });
    await store().control(`/videos/${SEEDED.failedPaid}`, { render: kind });
    const seen: { status: string; progress?: number; eta?: number; playable: boolean }[] = [];
    // Fields absent from the record stay out of the snapshot. A progress or eta sent as null would
    // be recorded and fail the comparisons below, so they also check that unused fields are left
    // out.
    const look = async () => {
      const { status, progress, eta, playable } = await video(SEEDED.failedPaid, headers);
      seen.push({ status, ...(progress === undefined ? {} : { progress }), ...(eta === undefined ? {} : { eta }), playable });
    };
    // Times after the start, each inside a state; a slow test adds only a few real milliseconds.
    let at = 0;
    // The states change at 4000, 6000, 6000 + renderMs and 3000 ms after that. For a preview the
    // looks fall at 0, 4100, 13520, 27500 and 29100, the last just past the 29000 ms total.
    for (const time of [0, 4100, 6000 + renderMs * 0.376, 6000 + renderMs + 1500, 6000 + renderMs + 3100]) {
      // The clock takes steps, so the time already covered is subtracted. Rounding is needed
      // because the clock control refuses fractions of a millisecond.
      await advance(Math.round(time - at));
      at = Math.round(time);
      await look();
    }
    expect(seen[0]).toEqual({ status: 'in_queue', playable: false });
    expect(seen[1]).toEqual({ status: 'posting', progress: 0, playable: false });
    expect(seen[2].status).toBe('rendering');
    // A preview is 7520 ms into its 20000 here, which is 376 thousandths and so 37.6. The next
    // tenth comes 20 ms later, which leaves room for small delays.
    expect(seen[2].progress).toBe(37.6);
    // One decimal at most; the estimate runs to the file being ready (render left plus processing).
    expect(Number.isInteger(Math.round((seen[2].progress ?? 0) * 1000) / 100)).toBe(true);
    // For a preview 12480 ms of rendering and 3000 of processing are left, and 15.48 s rounds up
    // to 16. A final video has 27960 ms left and shows 28.
    expect(seen[2].eta).toBe(Math.ceil((renderMs * 0.624 + 3000) / 1000));
    expect(seen[3]).toEqual({ status: 'processing', progress: 100, playable: false });
    expect(seen[4]).toEqual({ status: 'completed', progress: 100, playable: true });
    const done = await video(SEEDED.failedPaid, headers);
    expect(done.cover).toMatch(/^https:\/\/store\.test\/media\/img\//);
    await store().control('/clock', { freeze: false });
  });

  it('shows the same state in the list and the dashboard as in the record', async () => {
    const headers = await bearer();
    await store().control(`/videos/${SEEDED.failedPaid}`, { render: 'final' });
    // Queue and posting take 6000 ms, so this lands one second into rendering.
    await advance(7000);
    const rows = [] as { id: number; status: string }[];
    for (let page = 1; page <= 3; page += 1) {
      rows.push(...((await call(store(), `${API}/videos?page=${page}`, { headers })).json as { items: { id: number; status: string }[] }).items);
    }
    expect(rows.find((row) => row.id === SEEDED.failedPaid)?.status).toBe('rendering');
    const summary = (await call(store(), `${API}/dashboard/summary`, { headers })).json as { videos: { rendering: number } };
    // The total takes in renders the seed already has under way, not just the one started above,
    // so changing the seeded videos can change this number.
    expect(summary.videos.rendering).toBe(5);
  });

  it('lets a test force any state, an impossible estimate too', async () => {
    const headers = await bearer();
    // Forcing a state stops the timeline, so a later read does not overwrite these values. The
    // negative estimate has to come through unchanged.
    await store().control(`/videos/${SEEDED.rendering}`, { status: 'rendering', progress: 12.5, eta: -120 });
    expect(await video(SEEDED.rendering, headers)).toMatchObject({ status: 'rendering', progress: 12.5, eta: -120 });
    // The timeline itself does not produce a completed video that is not playable. A null eta
    // clears the column, and the record then omits the field, as the last check expects.
    await store().control(`/videos/${SEEDED.rendering}`, { status: 'completed', playable: false, eta: null });
    const forced = await video(SEEDED.rendering, headers);
    expect(forced).toMatchObject({ status: 'completed', playable: false });
    expect(forced).not.toHaveProperty('eta');
  });
});

describe('one video', () => {
  // Both cases must look the same to the caller, so the answer does not reveal that another user's
  // video exists.
  it.each([
    ['another user\'s video', OTHER_USERS],
    ['an unknown id', 99_999],
  ])('answers 404 video_missing for %s on every call', async (_name, id) => {
    const headers = await bearer();
    for (const [method, tail, body] of [
      ['GET', '', undefined],
      ['GET', '/media', undefined],
      ['POST', '/refresh', undefined],
      ['POST', '/retry', undefined],
      ['PATCH', '', { title: 'Mine now' }],
      ['DELETE', '', undefined],
    ] as const) {
      const answer = await call(store(), `${API}/videos/${id}${tail}`, { method, ...(body ? withJson(headers, body) : { headers }) });
      // Method and tail are part of the compared value so that a failure names the call that went
      // wrong.
      expect([method, tail, answer.status, (answer.json as { code: string }).code]).toEqual([method, tail, 404, 'video_missing']);
    }
  });

  it('always sends hasProject, false when the project is gone', async () => {
    const headers = await bearer();
    expect((await video(SEEDED.freePreview, headers)).hasProject).toBe(false);
    expect((await video(SEEDED.completed, headers)).hasProject).toBe(true);
  });

  it('refuses a call without a session', async () => {
    const answer = await call(store(), `${API}/videos/${SEEDED.completed}`);
    expect(answer.status).toBe(401);
  });

  it('answers refresh, and 502 render_status_unavailable while the render server is told to fail', async () => {
    const headers = await bearer();
    expect((await call(store(), `${API}/videos/${SEEDED.rendering}/refresh`, { method: 'POST', headers })).status).toBe(200);
    // Set after the successful refresh, so the two answers for the same video differ by this
    // switch alone.
    await store().control('/videos', { refreshFails: true });
    const failed = await call(store(), `${API}/videos/${SEEDED.rendering}/refresh`, { method: 'POST', headers });
    expect([failed.status, (failed.json as { code: string }).code]).toEqual([502, 'render_status_unavailable']);
  });
});

describe('the file', () => {
  // Read while the tests are being collected, not in a hook, because the it.each table below needs
  // clip.length before any hook runs.
  const clip = readFileSync(join(__dirname, 'media', 'preview.mp4'));

  it('refuses the address while the video is not playable', async () => {
    // The video exists and belongs to this user, so the answer is 422 for the absent file rather
    // than 404.
    const answer = await call(store(), `${API}/videos/${SEEDED.noFile}/media`, { headers: await bearer() });
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([422, 'video_file_unavailable']);
  });

  it.each([
    ['a free preview', SEEDED.freePreview, 'preview 360p watermarked', [clip.length, 200_000]],
    ['a paid final video', SEEDED.completed, 'final 1080p', [1_900_000, 2_200_000]],
  ] as const)('serves %s as a marked MP4 without a bearer, with its length and byte ranges', async (_name, id, mark, [low, high]) => {
    const url = await mediaUrl(id, await bearer());
    expect(url).toMatch(/^https:\/\/store\.test\/media\/outputs\/[0-9a-f]{64}\.mp4$/);
    // No headers are passed, so the address alone has to be enough to fetch the file.
    const whole = await bytesOf(url);
    expect([whole.status, whole.type, Number(whole.length)]).toEqual([200, 'video/mp4', whole.bytes.length]);
    expect(whole.bytes.length).toBeGreaterThan(low);
    expect(whole.bytes.length).toBeLessThan(high);
    // A real MP4: it opens with the clip's own boxes.
    expect(whole.bytes.subarray(0, clip.length).equals(clip)).toBe(true);
    expect(whole.bytes.includes(Buffer.from(`zevrola-output ${mark}`))).toBe(true);
    // Both ends of a byte range are included, so 100-199 is 100 bytes, while subarray leaves out
    // its end and needs 200. Content-Range gives the full length after the slash.
    const part = await bytesOf(url, { Range: 'bytes=100-199' });
    expect([part.status, part.range, part.bytes.equals(whole.bytes.subarray(100, 200))]).toEqual([206, `bytes 100-199/${whole.bytes.length}`, true]);
  });

  it('keeps the address for an hour on the store clock, then answers 404', async () => {
    const url = await mediaUrl(SEEDED.completed, await bearer());
    await advance(59 * 60_000);
    expect((await bytesOf(url)).status).toBe(200);
    // Together with the 59 minutes above this makes 60 minutes and 1 second. The fetch in between
    // must not extend the hour.
    await advance(61_000);
    expect((await bytesOf(url)).status).toBe(404);
  });

  // The first token is too short to be a real one; the second has the right form, 64 hex digits,
  // but was not issued.
  it.each(['0123', 'f'.repeat(64)])('answers 404 for a made-up token %s', async (token) => {
    expect((await bytesOf(`${store().origin}/media/outputs/${token}.mp4`)).status).toBe(404);
  });
});

describe('retry, rename and discard', () => {
  it.each([
    ['a failed paid video', SEEDED.failedPaid, 200],
    ['a free preview in error', SEEDED.errorFree, 200],
    ['a paid video cancelled (double l)', SEEDED.cancelled, 200],
    ['a finished video', SEEDED.completed, 409],
    ['a render under way', SEEDED.rendering, 409],
    ['an output awaiting payment', SEEDED.awaitingWithOrder, 409],
  ])('retries %s or refuses with 409 output_unavailable', async (_name, id, status) => {
    const headers = await bearer();
    const answer = await call(store(), `${API}/videos/${id}/retry`, { method: 'POST', headers });
    expect(answer.status).toBe(status);
    if (status === 409) expect((answer.json as { code: string }).code).toBe('output_unavailable');
    else expect((await video(id, headers)).status).toBe('in_queue');
  });

  it('retries a failed unpaid render only once it is paid', async () => {
    const headers = await bearer();
    // Forcing the status leaves the payment as seeded, so a failed status alone must not open the
    // retry.
    await store().control(`/videos/${SEEDED.awaitingWithOrder}`, { status: 'failed' });
    expect((await call(store(), `${API}/videos/${SEEDED.awaitingWithOrder}/retry`, { method: 'POST', headers })).status).toBe(409);
  });

  it('does not spend the preview allowance on a retry', async () => {
    const headers = await bearer();
    // Compared with the count before the retry, so the test does not depend on how many previews
    // the seed has used.
    const before = (await call(store(), `${API}/dashboard/summary`, { headers })).json as { videos: { previews: number } };
    await call(store(), `${API}/videos/${SEEDED.errorFree}/retry`, { method: 'POST', headers });
    const after = (await call(store(), `${API}/dashboard/summary`, { headers })).json as { videos: { previews: number } };
    expect(after.videos.previews).toBe(before.videos.previews);
  });

  // An emoji here is two UTF-16 units, so a hundred of them have a length of 200. A limit checked
  // on string length would refuse a title that must pass.
  it.each([
    ['trimmed', '  Summer sale  ', 200, 'Summer sale'],
    ['a hundred emoji, counted as code points', '😀'.repeat(100), 200, '😀'.repeat(100)],
    ['a hundred and one emoji', '😀'.repeat(101), 400, null],
    ['blank', '   ', 400, null],
    ['not text', 42, 400, null],
  ])('renames with a title %s', async (_name, title, status, stored) => {
    const headers = await bearer();
    const answer = await call(store(), `${API}/videos/${SEEDED.completed}`, { method: 'PATCH', ...withJson(headers, { title }) });
    expect(answer.status).toBe(status);
    // Read back after refusals as well, to show that a 400 left the stored title alone.
    const now = (await call(store(), `${API}/videos/${SEEDED.completed}`, { headers })).json as { title: string };
    if (stored === null) {
      expect((answer.json as { code: string }).code).toBe('invalid_fields');
      expect(now.title).not.toBe(title);
    } else {
      expect(now.title).toBe(stored);
    }
  });

  it.each([
    ['an output with an order', SEEDED.awaitingWithOrder, 409],
    ['a paid video', SEEDED.completed, 409],
    ['an output not yet ordered', SEEDED.unordered, 200],
  ])('discards %s or refuses with 409 output_delete_unavailable', async (_name, id, status) => {
    const headers = await bearer();
    const answer = await call(store(), `${API}/videos/${id}`, { method: 'DELETE', headers });
    expect(answer.status).toBe(status);
    // The second read proves the effect: a discarded video is gone, while a refused one still
    // answers 200.
    const after = await call(store(), `${API}/videos/${id}`, { headers });
    if (status === 200) expect(after.status).toBe(404);
    else expect([(answer.json as { code: string }).code, after.status]).toEqual(['output_delete_unavailable', 200]);
  });

  it('refuses to discard an output while its preview renders', async () => {
    const headers = await bearer();
    // The render starts on one video and the discard is tried on another, so a running preview
    // also blocks the unordered output.
    await store().control(`/videos/${SEEDED.freePreview}`, { render: 'preview' });
    const answer = await call(store(), `${API}/videos/${SEEDED.unordered}`, { method: 'DELETE', headers });
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([409, 'output_delete_unavailable']);
    // A preview timeline lasts 29 seconds in all, so 40 puts it past completion and the same
    // discard goes through.
    await advance(40_000);
    expect((await call(store(), `${API}/videos/${SEEDED.unordered}`, { method: 'DELETE', headers })).status).toBe(200);
  });
});

describe('the clock control', () => {
  // Zero is not in this list: the render test above steps by 0 for its first look.
  it.each([-1, 1.5, 'soon'])('refuses advanceMs %p', async (advanceMs) => {
    await expect(store().control('/clock', { advanceMs })).rejects.toMatchObject({ status: 400 });
  });

  it('ends a session on the store clock', async () => {
    // Calls the control directly because the session helper takes just a user id and cannot set a
    // lifetime.
    const { token } = (await store().control('/session', { userId: 11, expiresIn: 60 })) as { token: string };
    const headers = { Authorization: `Bearer ${token}` };
    expect((await call(store(), `${API}/videos/${SEEDED.completed}`, { headers })).status).toBe(200);
    // One second past the 60 second lifetime, so the same token that worked above is now refused.
    await advance(61_000);
    expect((await call(store(), `${API}/videos/${SEEDED.completed}`, { headers })).status).toBe(401);
  });
});

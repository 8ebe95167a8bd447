/*
 * Sends requests to a test store's project, readiness, duplicate and output endpoints and checks
 * both the status and the record that comes back. A save needs the template's current revision, so
 * drafts first read the template and then post with a bearer token and a fresh request id. Seeded
 * data is shared ground: project 9101 stands at revision 3 and belongs to user 11, and several
 * cases depend on both facts. The readiness cases also upload real files, because the reported
 * image sizes come from the photo itself.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { mp3Bytes, writePhoto } from '../src/testing/media';
import { MultipartForm } from '../src/platform/types';
import { call, storeForTests } from './testing';

/**
 * This is a function, called inside the tests and helpers. The tables of it.each are built while
 * the file loads, so rows that need the store or its origin hold functions that run later.
 */
const store = storeForTests();
const API = '/wp-json/zevrola-mobile/v1';
const PROMO = 23238;
type Json = Record<string, unknown>;
/**
 * Only some refusals carry issues: the tests read them for "invalid_fields" on a save and
 * "render_check_failed" on an output.
 */
interface Refusal {
  code: string;
  data: { status: number; issues?: Json[] };
}

/**
 * User 11 is the default because the seeded project 9101 is theirs; project 9201 answers them
 * "project_missing".
 */
async function token(userId = 11) {
  return (await store().session(userId)).token;
}

/**
 * Resolves for refusals too, so tests read the status and code from the answer. It rejects when
 * the answer is lost, which the repeated-save test expects.
 */
async function post(path: string, body: unknown, bearer: string) {
  return call(store(), `${API}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Read without a bearer token. The revision has to go back unchanged with a save, or the store
 * answers "template_changed".
 */
async function template(id = PROMO) {
  return (await call(store(), `${API}/templates/${id}`)).json as { revision: unknown; schema: { ratios: { id: string }[] } };
}

/**
 * Good enough to save but not to render, since it has no product photo; the refused output test
 * relies on that. `extra` is spread last and replaces whole top-level keys, so a caller passing
 * `values` must give all of them.
 */
async function draft(extra: Json = {}): Promise<Json> {
  const definition = await template();
  return {
    productId: PROMO,
    title: 'Spring sale',
    schemaRevision: definition.revision,
    values: { composition: definition.schema.ratios[0].id, frames: { intro: { headline: 'Hello' } }, colors: {}, music: '' },
    ...extra,
  };
}

/** A draft of the promo teaser the readiness check finds nothing in. */
const readyFrames = (origin: string): Record<string, Record<string, string>> => ({
  intro: { headline: 'Hi' },
  product: { photo: `${origin}/media/img/p/1920x1080.png` },
  contact: { phone: '021 555' },
});
/**
 * `change` is merged one level deep: { composition: 'nope' } keeps the ready frames, while a
 * change to `frames` must spread readyFrames(origin) itself or lose the other required fields. The
 * ready photo is on the store's own origin and raises no size warning.
 */
const readyValues = (origin: string, change: Json = {}) => ({ composition: 'wide', frames: readyFrames(origin), colors: {}, music: '', ...change });

const code = (answer: { json: unknown }) => (answer.json as Refusal).code;

describe('saving a project', () => {
  it('creates with revision 1 and updates to the next revision, each readable afterwards', async () => {
    const bearer = await token();
    const created = await post('/projects', { ...(await draft()), requestId: randomUUID() }, bearer);
    expect(created.status).toBe(201);
    const project = created.json as Json;
    expect(project).toMatchObject({ productId: PROMO, title: 'Spring sale', revision: 1 });
    // `frames` is replaced as a whole here, while the composition, colors and music the store
    // answered are kept.
    const values = { ...(project.values as Json), frames: { intro: { headline: 'Changed' } } };
    // An update goes to the same path as a create; `id` and the revision last seen make the
    // difference. The answer is then 200 instead of 201, and the title comes back trimmed.
    const updated = await post('/projects', { ...(await draft({ values, title: '  Spring  ' })), id: project.id, revision: 1, requestId: randomUUID() }, bearer);
    expect([updated.status, (updated.json as Json).revision, (updated.json as Json).title]).toEqual([200, 2, 'Spring']);
    const read = await call(store(), `${API}/projects/${String(project.id)}`, { headers: { Authorization: `Bearer ${bearer}` } });
    expect(read.json).toMatchObject({ revision: 2, values: { frames: { intro: { headline: 'Changed' } } } });
  });

  it('carries out a save whose answer was lost once, however often it is repeated', async () => {
    const bearer = await token();
    // Built once so that all three sends carry the same request id and the same content; a fresh
    // id would make each send a new save.
    const body = { ...(await draft()), requestId: randomUUID() };
    await store().fault({ path: `${API}/projects`, method: 'POST', kind: 'lose' });
    await expect(post('/projects', body, bearer)).rejects.toThrow();
    // The two repeats run at the same time, so this also covers a race between them. If both
    // answer id 41, the next project must get 42; a second project made by one of them would push
    // it to 43.
    const [first, second] = await Promise.all([post('/projects', body, bearer), post('/projects', body, bearer)]);
    expect((first.json as Json).id).toBe((second.json as Json).id);
    // The next new project takes the very next id: nothing was made in between.
    const next = await post('/projects', { ...(await draft()), requestId: randomUUID() }, bearer);
    expect((next.json as { id: number }).id).toBe((first.json as { id: number }).id + 1);
  });

  // The same id is first used by two users with equal bodies and gives two projects. The third
  // send differs from user 11's first only in its title, which is enough for a conflict.
  it('keeps request ids per user and refuses one reused for another body', async () => {
    const requestId = randomUUID();
    const mine = await post('/projects', { ...(await draft()), requestId }, await token(11));
    const theirs = await post('/projects', { ...(await draft()), requestId }, await token(12));
    expect((theirs.json as Json).id).not.toBe((mine.json as Json).id);
    const reused = await post('/projects', { ...(await draft({ title: 'Other' })), requestId }, await token(11));
    expect([reused.status, code(reused)]).toEqual([409, 'request_conflict']);
  });

  // Each row gives only what differs from a good draft. Project 9101 is at revision 3, so 2 is
  // stale. The row for template 22604 fetches that template's own revision, so that a revision
  // mismatch cannot be the reason for the refusal.
  it.each([
    ['a stale project revision', async () => ({ id: 9101, revision: 2 }), 409, 'project_changed'],
    ['a stale template revision', async () => ({ schemaRevision: 'old' }), 409, 'template_changed'],
    ['a template that cannot be edited', async () => ({ productId: 22604, schemaRevision: (await template(22604)).revision }), 422, 'template_inactive'],
    ['an unknown template', async () => ({ productId: 999999 }), 404, 'template_missing'],
    ['another user’s project', async () => ({ id: 9201, revision: 1 }), 404, 'project_missing'],
    ['a blank title', async () => ({ title: '   ' }), 400, 'invalid_project'],
    ['a title of 101 code points', async () => ({ title: '😀'.repeat(101) }), 400, 'invalid_project'],
    ['malformed values', async () => ({ values: { composition: 'wide', frames: { intro: { headline: 5 } }, colors: {}, music: '' } }), 422, 'invalid_fields'],
  ])('refuses %s with a coded record', async (_name, change, status, expected) => {
    // The request id is new for each row, so no refusal can come from a reused one.
    const answer = await post('/projects', { ...(await draft(await change())), requestId: randomUUID() }, await token());
    expect([answer.status, code(answer)]).toEqual([status, expected]);
    // The array must hold exactly one issue, though that issue may have more keys than the ones
    // named here.
    if (expected === 'invalid_fields') expect((answer.json as Refusal).data.issues).toEqual([expect.objectContaining({ code: 'invalid_fields', frameId: 'intro', fieldId: 'headline' })]);
  });

  // Titles are counted in code points: 100 emoji are 200 UTF-16 units and still pass, while 101
  // are refused above. The headline of 50 characters exceeds its field's 32, yet it saves, since a
  // save checks the shape of values and not their length.
  it('takes a title of 100 emoji and a text over its limit (readiness reports limits)', async () => {
    const values = { composition: 'wide', frames: { intro: { headline: 'x'.repeat(50) } }, colors: {}, music: '' };
    const answer = await post('/projects', { ...(await draft({ title: '😀'.repeat(100), values })), requestId: randomUUID() }, await token());
    expect(answer.status).toBe(201);
  });

  // A source without an `id` makes a new project, so its revision starts at 1 even though the
  // source is at 3.
  it('makes a new version from a source without copying its id', async () => {
    const answer = await post('/projects', { ...(await draft({ sourceId: 9101, sourceRevision: 3 })), requestId: randomUUID() }, await token());
    expect(answer.json).toMatchObject({ revision: 1, sourceId: 9101, sourceRevision: 3 });
    expect((answer.json as Json).id).not.toBe(9101);
  });
});

describe('readiness of a draft', () => {
  // One temporary directory serves the whole group: it is made before the first test and removed
  // with its contents after the last.
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zevrola-readiness-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Sends multipart through the store's HTTP client, because post() always encodes JSON. The size
  // is part of the photo's file name, so photos of different sizes do not overwrite each other.
  async function upload(bearer: string, kind: 'image' | 'audio', [width, height] = [800, 600]): Promise<string> {
    const form = new MultipartForm();
    form.append('kind', kind);
    const path = kind === 'image' ? writePhoto(join(dir, `photo-${width}x${height}.png`), width, height) : join(dir, 'own.mp3');
    if (kind === 'audio') writeFileSync(path, mp3Bytes(4000));
    form.appendFile('file', pathToFileURL(path).href, kind === 'image' ? 'image.png' : 'soundtrack.mp3', kind === 'image' ? 'image/png' : 'audio/mpeg');
    const response = await store().http.send({ url: `${store().origin}${API}/assets`, method: 'POST', headers: { Authorization: `Bearer ${bearer}` }, body: form, signal: AbortSignal.timeout(10_000) });
    return (JSON.parse(await response.text()) as { url: string }).url;
  }

  // `extra` can add the id and revision of a saved project, which makes the store compare the
  // draft with that project as well.
  const check = async (values: Json, bearer: string, extra: Json = {}) =>
    post(`/templates/${PROMO}/readiness`, { schemaRevision: (await template()).revision, values, ...extra }, bearer);

  it('finds every kind of issue, errors first, each with its place', async () => {
    const bearer = await token();
    const [photo, music] = [await upload(bearer, 'image'), await upload(bearer, 'audio')];
    const answer = await check(
      {
        composition: 'wide',
        frames: {
          intro: { headline: ' ', logo: 'http://elsewhere.test/logo.png' },
          product: { photo, caption: 'x'.repeat(161) },
          contact: { phone: '021 555' },
        },
        colors: { primary: 'purple' },
        music,
      },
      bearer,
    );
    expect(answer.status).toBe(200);
    // Labels and scene names are matched only as strings, so rewording them does not break the
    // test; the frame, field and scene number are fixed.
    const place = (frameId: string, fieldId: string, sceneIndex: number) => ({ stage: 'contents', frameId, fieldId, sceneIndex, label: expect.any(String), scene: expect.any(String) });
    // Order matters in this comparison: four errors, then two warnings. A headline of one space
    // counts as missing, 161 characters break a limit of 160 by one, and the 800 × 600 photo falls
    // short of 1920 × 1080. The soundtrack draws a warning even though it was uploaded to the
    // store.
    expect((answer.json as { issues: Json[] }).issues).toEqual([
      { code: 'media_invalid', severity: 'error', ...place('intro', 'logo', 1) },
      { code: 'required_field', severity: 'error', ...place('intro', 'headline', 1) },
      { code: 'text_too_long', severity: 'error', ...place('product', 'caption', 2), limit: 160 },
      { code: 'invalid_color', severity: 'error', stage: 'themeColors', fieldId: 'primary', label: expect.any(String) },
      { code: 'image_resolution', severity: 'warning', ...place('product', 'photo', 2), actualWidth: 800, actualHeight: 600, targetWidth: 1920, targetHeight: 1080 },
      { code: 'media_unverified', severity: 'warning', stage: 'music' },
    ]);
  });

  // Every row changes one thing in a ready draft, so exactly one issue, or none, may appear. By
  // UTF-16 units 40 emoji make 80 against 40, 20 make 40 against 32, and 16 make exactly 32, which
  // is still allowed. A well-formed store address with no file behind it is "media_missing"; an
  // address elsewhere is "media_invalid".
  it.each([
    ['a missing store file', (origin: string) => ({ frames: { ...readyFrames(origin), product: { photo: `${origin}/media/uploads/${'a'.repeat(32)}.png` } } }), 'media_missing', 'contents'],
    ['an unknown ratio', () => ({ composition: 'nope' }), 'invalid_ratio', 'format'],
    ['a soundtrack not on the store', () => ({ music: 'https://elsewhere.test/song.mp3' }), 'media_invalid', 'music'],
    // Lengths in UTF-16 units, as the app counts them: an emoji is two.
    ['a text of 40 emoji in a field of 40', (origin: string) => ({ frames: { ...readyFrames(origin), offer: { offer: '😀'.repeat(40) } } }), 'text_too_long', 'contents'],
    ['a headline of 20 emoji in a field of 32', (origin: string) => ({ frames: { ...readyFrames(origin), intro: { headline: '😀'.repeat(20) } } }), 'text_too_long', 'contents'],
    ['a headline of 16 emoji in a field of 32', (origin: string) => ({ frames: { ...readyFrames(origin), intro: { headline: '😀'.repeat(16) } } }), null, null],
  ])('reports %s', async (_name, change, expected, stage) => {
    const values = readyValues(store().origin, change(store().origin));
    const issues = ((await check(values, await token())).json as { issues: Json[] }).issues;
    expect(issues.map((issue) => [issue.code, issue.stage])).toEqual(expected ? [[expected, stage]] : []);
  });

  // The field is 1920 × 1080; a crop's sides are rounded, so one pixel short is still enough.
  it.each([
    ['one pixel short on a side', [1919, 1079] as [number, number], false],
    ['two pixels short in height', [1920, 1078] as [number, number], true],
    ['two pixels short in width', [1918, 1080] as [number, number], true],
  ])('a photo %s is warned about: %s', async (_name, size, warned) => {
    const bearer = await token();
    const photo = await upload(bearer, 'image', size);
    // The uploaded photo replaces only the product frame, so a size warning is the only issue that
    // can come up.
    const values = readyValues(store().origin, { frames: { ...readyFrames(store().origin), product: { photo } } });
    const issues = ((await check(values, bearer)).json as { issues: Json[] }).issues;
    expect(issues.map((issue) => issue.code)).toEqual(warned ? ['image_resolution'] : []);
  });

  it('answers an empty list for a ready draft and refuses a stale one', async () => {
    const bearer = await token();
    const values = readyValues(store().origin);
    expect(((await check(values, bearer)).json as { issues: Json[] }).issues).toEqual([]);
    // The same ready values are refused once they claim to be project 9101 at revision 1, since it
    // is at 3.
    expect(code(await check(values, bearer, { id: 9101, revision: 1 }))).toBe('project_changed');
  });
});

describe('new versions and outputs', () => {
  it('copies a project once per request id and answers the copy as it is now', async () => {
    const bearer = await token();
    const body = { requestId: randomUUID(), title: 'Copy' };
    const first = await post('/projects/9101/duplicate', body, bearer);
    expect(first.status).toBe(201);
    const copy = first.json as Json;
    expect(copy).toMatchObject({ productId: PROMO, title: 'Copy', revision: 1, sourceId: 9101, sourceRevision: 3 });
    // Moves the copy on to revision 2 between the two equal requests. The repeat below must then
    // show revision 2 under the same id, which a replay of the first answer would not.
    await post('/projects', { ...(await draft({ values: copy.values })), id: copy.id, revision: 1, requestId: randomUUID() }, bearer);
    const again = await post('/projects/9101/duplicate', body, bearer);
    expect(again.json).toMatchObject({ id: copy.id, revision: 2 });
  });

  // An undefined code marks the row that succeeds; its copy must name project 9101 as the source,
  // the project behind video 50000.
  it.each([
    ['a video whose project is there', 50_000, 201, undefined],
    ['a video whose project was deleted', 50_001, 422, 'video_source_unavailable'],
    ['an unknown video', 1, 404, 'video_missing'],
  ])('copies the project behind %s', async (_name, id, status, expected) => {
    const answer = await post(`/videos/${id}/duplicate`, { requestId: randomUUID(), title: 'From video' }, await token());
    expect(answer.status).toBe(status);
    if (expected) expect(code(answer)).toBe(expected);
    else expect(answer.json).toMatchObject({ title: 'From video', sourceId: 9101 });
  });

  it('creates an output of the current revision once per request id', async () => {
    const bearer = await token();
    // Ready values are needed here, as an output of the plain draft is refused with
    // "render_check_failed".
    const saved = (await post('/projects', { ...(await draft({ values: readyValues(store().origin) })), requestId: randomUUID() }, bearer)).json as { id: number; revision: number };
    const body = { requestId: randomUUID(), revision: saved.revision };
    const first = await post(`/projects/${saved.id}/output`, body, bearer);
    const again = await post(`/projects/${saved.id}/output`, body, bearer);
    expect(first.status).toBe(201);
    expect((again.json as Json).id).toBe((first.json as Json).id);
    // A revision ahead of the saved one is refused just like an older one. The new request id
    // keeps this from being answered as a repeat of the first output.
    const stale = await post(`/projects/${saved.id}/output`, { requestId: randomUUID(), revision: saved.revision + 1 }, bearer);
    expect(code(stale)).toBe('project_changed');
  });

  it('refuses an output of a project that would not render, with its issues', async () => {
    const bearer = await token();
    const saved = (await post('/projects', { ...(await draft()), requestId: randomUUID() }, bearer)).json as { id: number; revision: number };
    const answer = await post(`/projects/${saved.id}/output`, { requestId: randomUUID(), revision: saved.revision }, bearer);
    expect([answer.status, code(answer)]).toEqual([422, 'render_check_failed']);
    // Only the missing photo is pinned; other issues may stand beside it.
    expect((answer.json as Refusal).data.issues).toContainEqual(expect.objectContaining({ code: 'required_field', fieldId: 'photo' }));
  });
});

describe('the call count control', () => {
  it('counts the calls per method and path until cleared', async () => {
    // Cleared first, because earlier tests also read this template and their calls would be
    // counted.
    await store().control('/calls', undefined, 'DELETE');
    await call(store(), `${API}/templates/${PROMO}`);
    await call(store(), `${API}/templates/${PROMO}?x=1`);
    // The path filter takes the start of a path, so "/templates" finds the promo template's calls.
    // The query string is not part of the key, so both calls fall under one entry with count 2.
    const { counts } = (await store().control(`/calls?path=${API}/templates`, undefined, 'GET')) as { counts: Record<string, number> };
    expect(counts).toEqual({ [`GET ${API}/templates/${PROMO}`]: 2 });
  });
});

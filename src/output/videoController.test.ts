/*
 * Drives the video controller the way its screen would, with a test store answering its requests
 * and downloads landing on disk. A test builds a device, opens a video, changes the store through
 * control or fault calls, acts on the controller and then reads its snapshot. Answers arrive on
 * their own time, so tests wait for a snapshot state before they assert. Opened controllers are
 * gathered in one shared list and disposed after the test, before the worlds they run in are
 * ended.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { outputFile } from '../../store/routes/videos';
import { storeForTests } from '../../store/testing';
import type { Route, TabName } from '../app/routes';
import { messages, words as table, type MessageCode, type WordKey } from '../i18n';
import type { nodeDownloads } from '../platform/downloads.node';
import type { fakeConfirm } from '../platform/fakes';
import { createNodeFiles } from '../platform/files.node';
import { installPlatform, platform } from '../platform/registry';
import { settle, until } from '../testing/clock';
import { endWorlds, world } from '../testing/world';
import { VideoController, type VideoApp } from './videoController';

// The video screen's logic on the real stand-in store, the real cache and real files.

const server = storeForTests(async (store) => {
  await store.control('/reset');
});

// Seeded videos of user 11, one state each.
const FINAL = 100;
/**
 * The tests lean on these seeded states: 101 renders at 42.5 percent, 102 waits for payment with
 * an order, 105 is a failed render that may be retried, and 109 waits for payment without an
 * order.
 */
const RENDERING = 101;
const WITH_ORDER = 102;
const FAILED = 105;
const UNORDERED = 109;

const controllers: VideoController[] = [];
// splice(0) empties the list as it hands the controllers over, so the next test starts with none.
// Some tests dispose their controller themselves, so dispose has to bear a second call.
afterEach(async () => {
  for (const controller of controllers.splice(0)) controller.dispose();
  await endWorlds();
});

async function device() {
  const w = await world(server());
  await w.signIn(11);
  const base = platform();
  const cache = fileURLToPath(base.files.cacheDirectory() ?? '');
  // Downloads go through the device's logged network, like every other request.
  installPlatform({ ...base, files: createNodeFiles(cache, w.net.http) });
  // These lists record what the controller asks of the app, so a test can check navigation and
  // notices without any screen.
  const opened: Route[] = [];
  const tabs: TabName[] = [];
  const notices: string[] = [];
  const app = (): VideoApp => ({
    ...w.app(),
    open: (route) => opened.push(route),
    switchTab: (tab) => tabs.push(tab),
    notify: (text) => notices.push(text),
  });
  // The controller joins the list before the wait, so it is disposed even when no video ever
  // arrives. The wait ends at the first video, which may be the cached copy and not yet the
  // store's answer.
  const open = async (id: number, play?: boolean) => {
    const controller = new VideoController({ ...app(), id, play });
    controllers.push(controller);
    controller.update({ ...app(), id, play });
    await until(() => controller.getSnapshot().video !== undefined);
    return controller;
  };
  // Counts requests for a file's address, not for the file itself. It shows whether playback or a
  // download was tried, even when nothing came of it.
  const mediaCalls = () => w.net.requests('/zevrola-mobile/v1/videos/').filter((sent) => sent.path.endsWith('/media')).length;
  const leftovers = () => readdirSync(cache).filter((name) => name.startsWith('zevrola-output-'));
  return { w, app, open, opened, tabs, notices, cache, mediaCalls, leftovers, downloads: base.downloads as ReturnType<typeof nodeDownloads> };
}

/**
 * Expected texts are taken from the Persian column of the tables.
 */
const message = (code: MessageCode) => messages[code].fa;
const words = (key: WordKey) => table[key].fa;

describe('following a render', () => {
  it('plays once by itself when a render asked to play turns playable on a reload', async () => {
    const d = await device();
    await server().control(`/videos/${FAILED}`, { render: 'preview' });
    const screen = await d.open(FAILED, true);
    expect(screen.getSnapshot().video?.status).toBe('in_queue');
    expect(screen.getSnapshot().playing).toBe('');
    // Moves the store's clock on, so the queued render finishes without a real wait.
    await server().control('/clock', { advanceMs: 30_000 });
    screen.reload();
    await until(() => screen.getSnapshot().playing !== '');
    expect(screen.getSnapshot().playing).toMatch(/^https:\/\/store\.test\/media\/outputs\/[0-9a-f]{64}\.mp4$/);
    // Later reloads (the refresh clock, a pull) never start it again.
    const calls = d.mediaCalls();
    // A failed playback followed by a reload is where a second start could slip in. The wait until
    // the controller is no longer busy matters: counting earlier could pass before the reload was
    // done.
    screen.playbackFailed();
    screen.reload();
    await settle();
    await until(() => !screen.getSnapshot().busy);
    expect(d.mediaCalls()).toBe(calls);
  });

  it('waits for the store before playing a video the cache still holds as playable', async () => {
    const d = await device();
    const first = await d.open(FAILED);
    await server().control(`/videos/${FAILED}`, { status: 'completed', playable: true });
    first.reload();
    await until(() => first.getSnapshot().video?.playable === true);
    await settle();
    first.dispose();
    // Rendered again since: the cached copy says playable, the store says it is queued.
    await server().control(`/videos/${FAILED}`, { render: 'final' });
    // The first controller left a playable copy in the cache. This one is asked to play, so acting
    // on that copy would show up as a media request; the count has to stay 0 once the store's
    // in_queue has arrived.
    const again = await d.open(FAILED, true);
    await until(() => again.getSnapshot().video?.status === 'in_queue');
    await settle();
    expect([d.mediaCalls(), again.getSnapshot().errorText, again.getSnapshot().playing]).toEqual([0, '', '']);
  });

  it('plays once a render that finished during a status check, when the check ends', async () => {
    const d = await device();
    await server().control('/config', { features: { outputRefresh: true } });
    await server().control(`/videos/${FAILED}`, { render: 'final' });
    const screen = await d.open(FAILED, true);
    // The status check answers slowly; meanwhile a reload finds the file ready.
    await server().fault({ path: /\/refresh$/, kind: 'delay', delayMs: 400 });
    // The promise is kept and not awaited, so that the reload below runs while the check is still
    // open.
    const checking = screen.refreshRender();
    await until(() => screen.getSnapshot().action === 'refresh');
    await server().control('/clock', { advanceMs: 60_000 });
    screen.reload();
    await until(() => screen.getSnapshot().video?.playable === true);
    // Proves that the check was still running when the file turned playable; without this the test
    // could pass without meeting the overlap. The single media request at the end shows that the
    // start was neither lost nor doubled.
    expect(screen.getSnapshot().action).toBe('refresh');
    await checking;
    await until(() => screen.getSnapshot().playing !== '');
    expect(d.mediaCalls()).toBe(1);
  });
});

describe('downloading', () => {
  it('saves exactly the store\'s bytes as Zevrola-{id}.mp4, tells the user, and leaves no working folder', async () => {
    const d = await device();
    const screen = await d.open(FINAL);
    expect(await screen.download()).toBe(true);
    const saved = join(d.downloads.folder, `Zevrola-${FINAL}.mp4`);
    // Compares the whole content, so a cut or altered file fails even under the right name.
    expect(readFileSync(saved).equals(outputFile('completed', '1080p'))).toBe(true);
    expect(d.notices).toEqual([words('videoDownloaded')]);
    expect(d.leftovers()).toEqual([]);
    expect(screen.getSnapshot().percent).toBeNull();
  });

  it('shows the percentage of a throttled download as it grows', async () => {
    const d = await device();
    await server().control('/videos', { throttleBytesPerSecond: 4_000_000 });
    const screen = await d.open(FINAL);
    const seen: number[] = [];
    screen.subscribe(() => {
      const { percent } = screen.getSnapshot();
      // The listener also runs for other changes of the snapshot, so a repeated percentage is
      // skipped. Comparing the list with its sorted copy then shows that the figure never falls.
      if (percent !== null && seen.at(-1) !== percent) seen.push(percent);
    });
    await screen.download();
    expect(seen.length).toBeGreaterThan(2);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(100);
  });

  it.each([
    ['a 200 answer that is a web page (a captive portal)', { kind: 'nonjson', status: 200 }],
    ['a refused file address', { kind: 'status', status: 404, code: 'media_not_found' }],
  ] as const)('fails %s with video_file_unavailable and leaves nothing behind', async (_name, fault) => {
    const d = await device();
    // The fault hits the file and not the request for its address, so the failure comes in the
    // download itself. In the first case the status is 200, so the status alone cannot reveal it.
    await server().fault({ path: '/media/outputs/', ...fault });
    const screen = await d.open(FINAL);
    expect(await screen.download()).toBe(false);
    expect(screen.getSnapshot().errorText).toBe(message('video_file_unavailable'));
    expect(d.leftovers()).toEqual([]);
    expect(existsSync(d.downloads.folder)).toBe(false);
    expect(d.notices).toEqual([]);
  });

  it('cancels when the screen closes mid-download and deletes the partial file', async () => {
    const d = await device();
    await server().control('/videos', { throttleBytesPerSecond: 200_000 });
    const screen = await d.open(FINAL);
    const download = screen.download();
    // Waits for the first bytes, so that there is a partial file to delete; the single leftover
    // checked next confirms it. The download is awaited after the dispose because its cleanup may
    // still be running.
    await until(() => (screen.getSnapshot().percent ?? 0) > 0);
    expect(d.leftovers()).toHaveLength(1);
    screen.dispose();
    await download;
    expect(d.leftovers()).toEqual([]);
    expect(existsSync(d.downloads.folder)).toBe(false);
  });
});

describe('rename, retry and discard', () => {
  // An emoji here takes two UTF-16 units, so a hundred of them have a length of 200. The rows show
  // that the limit counts characters and that the cut never splits one.
  it.each([
    ['a trimmed name', '  New name  ', 'New name'],
    ['a hundred emoji', '🎬'.repeat(100), '🎬'.repeat(100)],
    ['a hundred and one emoji, cut to the limit as typed', '🎬'.repeat(101), '🎬'.repeat(100)],
  ])('renames with %s', async (_name, typed, stored) => {
    const d = await device();
    const screen = await d.open(FINAL);
    screen.startRename();
    screen.setRenameText(typed);
    expect(await screen.saveRename()).toBe(true);
    await until(() => screen.getSnapshot().video?.title === stored);
    expect(screen.getSnapshot().renaming).toBeNull();
  });

  it('does not send a blank name', async () => {
    const d = await device();
    const screen = await d.open(FINAL);
    screen.startRename();
    // Blank text is stopped in the app: saveRename answers false and no PATCH leaves the device.
    screen.setRenameText('   ');
    expect(await screen.saveRename()).toBe(false);
    expect(d.w.net.requests('/zevrola-mobile/v1/videos/', 'PATCH')).toEqual([]);
  });

  it('retries a failed paid render, which then runs again on the store', async () => {
    const d = await device();
    const screen = await d.open(FAILED);
    expect(screen.getSnapshot().offers?.retry).toBe(true);
    expect(await screen.retry()).toBe(true);
    await until(() => screen.getSnapshot().video?.status === 'in_queue');
  });

  it('shows the store\'s refusal of a retry that is no longer possible', async () => {
    const d = await device();
    const screen = await d.open(FAILED);
    // Changed after the screen has opened, so the controller still holds the failed copy and
    // offers the retry. The refusal then has to come from the store.
    await server().control(`/videos/${FAILED}`, { status: 'completed', playable: true });
    expect(await screen.retry()).toBe(false);
    expect(screen.getSnapshot().errorText).toBe(message('output_unavailable'));
  });

  it('discards an unpaid output after asking, and lands on the videos tab', async () => {
    const d = await device();
    const confirm = platform().confirm as ReturnType<typeof fakeConfirm>;
    // The answer is set before discard is called, since discard asks through this dialog.
    confirm.answer(true);
    const screen = await d.open(UNORDERED);
    expect(await screen.discard()).toBe(true);
    expect(confirm.asked[0]).toMatchObject({ title: words('discardOutput'), message: words('confirmDiscard'), destructive: true });
    expect(d.tabs).toEqual(['videos']);
    expect(d.w.net.requests(`/zevrola-mobile/v1/videos/${UNORDERED}`, 'DELETE')).toHaveLength(1);
  });

  it('shows the store\'s refusal to discard while a preview of it renders', async () => {
    const d = await device();
    (platform().confirm as ReturnType<typeof fakeConfirm>).answer(true);
    // Video 109 itself still offers discard and the user says yes, so the request goes out and the
    // store turns it down because of 103. The empty tab list shows that the user stays on the
    // screen.
    await server().control('/videos/103', { render: 'preview' });
    const screen = await d.open(UNORDERED);
    expect(await screen.discard()).toBe(false);
    expect(screen.getSnapshot().errorText).toBe(message('output_delete_unavailable'));
    expect(d.tabs).toEqual([]);
  });

  it('offers no discard for an output that has an order', async () => {
    const d = await device();
    const screen = await d.open(WITH_ORDER);
    expect(screen.getSnapshot().offers).toMatchObject({ discard: false, resumePayment: true });
    // An order rules out discarding, so the call answers false although no reply to a confirmation
    // was prepared.
    expect(await screen.discard()).toBe(false);
  });

  it('shows the rendering video\'s progress from the store', async () => {
    const d = await device();
    const screen = await d.open(RENDERING);
    // The record keeps the store's raw figures. The display rules turn them into 43 percent and,
    // with 95 seconds rounded up, 2 minutes.
    expect(screen.getSnapshot().video).toMatchObject({ status: 'rendering', progress: 42.5, eta: 95 });
    expect(screen.getSnapshot().offers?.rendering).toBe(true);
  });
});

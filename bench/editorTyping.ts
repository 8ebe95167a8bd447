// The editor while typing: how long a keystroke takes to reach the screen in Chromium (through the
// web build, signed in against the stand-in store): to React's commit, and on to the next painted
// frame, which is what the person sees; how many field renders each keystroke costs, and how long
// storing the draft takes on SQLCipher. Needs `dist/web` (the web
// export) for the browser part.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { EditorDraft, TemplateDefinition } from '../src/api/types';
import { nodePlatform } from '../src/platform/node';
import { installPlatform } from '../src/platform/registry';
import { resetCacheForTests, storeCache, userScope } from '../src/storage';
import { words } from '../src/i18n/words';
import { products } from '../store/seed/catalog';
import { signInWithCode, startHarness, storeControl } from '../e2e/harness';
import { median } from './stats';

const KEYS = 60;
const STORES = 31;

/** Median time of storing the draft under its key on a real SQLCipher file. */
export async function draftStoreTime(draft: EditorDraft): Promise<number> {
  const platform = nodePlatform();
  installPlatform(platform);
  const samples: number[] = [];
  try {
    for (let run = 0; run < STORES + 5; run += 1) {
      const record = { ...draft, title: `run ${run}` };
      const start = process.hrtime.bigint();
      if (!(await storeCache(userScope(11), 'draft:bench:new', record))) throw new Error('the draft was not stored');
      if (run >= 5) samples.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  } finally {
    await resetCacheForTests();
    rmSync(platform.directory, { recursive: true, force: true });
  }
  return median(samples);
}

/** Sign-in by SMS code as the sign-in screen offers it, the code read from the store's outbox. */
async function signIn(page: Page): Promise<void> {
  await storeControl(page, '/config', { features: { sms: true, authSteps: true, captcha: false } });
  await page.reload();
}

/** Keystrokes into the first text field of the largest template's editor, timed inside the page. */
export interface Keystrokes {
  /** Input to React's commit of the field, median. */
  commit: number;
  /** Input to the frame that shows it (after its paint), median and 90th percentile. */
  painted: number;
  painted90: number;
  /** The page's frame interval while idle, median. */
  frame: number;
  /** Share of keystrokes committed before the first frame after them, so that frame shows them. */
  firstFrame: number;
  renders: number;
  field: string;
}

export async function keystrokes(definition: TemplateDefinition): Promise<Keystrokes> {
  const product = products.find((entry) => entry.id === definition.id);
  if (!product) throw new Error('no such product');
  const scene = definition.schema.frames.find((entry) => entry.fields.some((field) => field.type !== 'img'));
  const field = scene?.fields.find((entry) => entry.type !== 'img');
  if (!scene || !field) throw new Error('no text field');
  const harness = await startHarness();
  try {
    const { page, context } = await harness.open();
    await context.addInitScript({ content: 'window.__zevrolaRenders = {};' });
    await page.getByRole('tab', { name: words.home.fa }).waitFor({ timeout: 30000 });
    await signIn(page);
    await page.getByRole('tab', { name: words.templates.fa }).click();
    await page.getByLabel(words.search.fa).fill(product.name);
    await page.getByRole('button', { name: `${product.name}. ${words.startFree.fa}` }).first().click();
    await page.getByRole('button', { name: words.start.fa, exact: true }).click();
    await signInWithCode(page, 'fa', '09120000001');
    const testId = `field-${scene.id}-${field.id}`;
    await page.getByTestId(testId).waitFor({ timeout: 30000 });
    const measured = await page.evaluate(
      async ([id, keys]) => {
        const input = document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | HTMLTextAreaElement;
        const prototype = Object.getPrototypeOf(input) as object;
        const setter = Object.getOwnPropertyDescriptor(prototype, 'value')!.set!;
        const sink = (window as unknown as { __zevrolaRenders: Record<string, number> }).__zevrolaRenders;
        const commits: number[] = [];
        const paints: number[] = [];
        let inFirstFrame = 0;
        const before = sink['editor-field'] ?? 0;
        // A task without the clamp nested timers get. Everything here is inline: the page has no
        // compiler helpers, so no named function may be declared in it.
        const channel = new MessageChannel();
        const frames: number[] = [];
        for (let n = 0, last = 0; n < 31; n += 1) {
          const at = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          if (n > 0) frames.push(at - last);
          last = at;
        }
        for (let n = 0; n < keys; n += 1) {
          const text = 'ا'.repeat((n % 10) + 1);
          const rendered = sink['editor-field'] ?? 0;
          let firstFrameAt = Infinity;
          requestAnimationFrame(() => {
            firstFrameAt = performance.now();
          });
          const start = performance.now();
          setter.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          // React renders and commits the update after the event, in a microtask or, failing that,
          // a later task; render and commit run together.
          for (let wait = 0; (sink['editor-field'] ?? 0) === rendered; wait += 1) {
            if (wait > 1000) throw new Error('the field did not draw the keystroke');
            if (wait < 10) await Promise.resolve();
            else
              await new Promise<void>((resolve) => {
                channel.port1.onmessage = () => resolve();
                channel.port2.postMessage(null);
              });
          }
          const committed = performance.now();
          commits.push(committed - start);
          if (committed <= firstFrameAt) inFirstFrame += 1;
          // A frame's callbacks run before its paint; a task queued from one runs after that paint.
          await new Promise<void>((resolve) =>
            requestAnimationFrame(() => {
              channel.port1.onmessage = () => resolve();
              channel.port2.postMessage(null);
            }),
          );
          paints.push(performance.now() - start);
          if (input.value !== text) throw new Error('the field did not keep the keystroke');
          // A person's keys fall anywhere between two frames, not just after one.
          const phase = (n * 7919) % 16;
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, phase)));
        }
        return { commits, paints, frames, firstFrame: inFirstFrame / keys, renders: ((sink['editor-field'] ?? 0) - before) / keys, field: id };
      },
      [testId, KEYS] as const,
    );
    const at = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.floor(values.length * share)];
    return {
      commit: at(measured.commits, 0.5),
      painted: at(measured.paints, 0.5),
      painted90: at(measured.paints, 0.9),
      frame: at(measured.frames, 0.5),
      firstFrame: measured.firstFrame,
      renders: measured.renders,
      field: measured.field,
    };
  } finally {
    await harness.close();
  }
}

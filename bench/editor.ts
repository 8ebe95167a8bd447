// Times the editor's checks: localIssues (run after every change, so with the same addresses, and
// with new ones every run as after uploads, the active schema included) and migrateDraft, on the
// largest definition the stand-in store seeds and on a generated one of 40 scenes with 8 fields.
// Each figure is the median of several runs after a warm-up; a frame is 16 ms.
import { products } from '../store/seed/catalog';
import { templateDefinition } from '../store/seed/templates';
import type { EditorDraft, TemplateDefinition } from '../src/api/types';
import { initialValues } from '../src/api/utils';
import { activeEditor, layoutFor, localIssues, migrateDraft, readTemplate } from '../src/editor';
import { draftStoreTime, keystrokes } from './editorTyping';
import { median, ms, samples } from './stats';

const RUNS = 51;
const WARM_UP = 20;

function time(work: (run: number) => unknown): number {
  return median(samples(work, RUNS, WARM_UP));
}

function inputs(definition: TemplateDefinition): number {
  return definition.schema.frames.reduce((sum, scene) => sum + scene.fields.length, 0);
}

/** 40 scenes of 8 fields: texts, a multi-line text, images with targets and ratio variants. */
function generated(): TemplateDefinition {
  const frames = Array.from({ length: 40 }, (_, s) => ({
    id: `scene-${s + 1}`,
    title: `صحنه ${s + 1}`,
    image: '',
    from: s,
    to: s + 1,
    fields: Array.from({ length: 8 }, (_, f) => {
      const id = `field-${f + 1}`;
      if (f % 4 === 3) {
        return { id, key: `${s}-${id}`, type: 'img', label: 'عکس', required: f === 3, max: 0, width: 1920, height: 1080, variants: { tall: { width: 1080, height: 1920 } } };
      }
      return { id, key: `${s}-${id}`, type: f === 2 ? 'textarea' : 'text', label: 'متن', required: f === 0, max: 60, variants: { tall: { max: 40 }, square: { active: f !== 1 } } };
    }),
  }));
  return readTemplate({
    id: 1,
    revision: 1,
    editable: true,
    schema: {
      frames,
      colors: Array.from({ length: 6 }, (_, c) => ({ id: `c${c}`, key: `c${c}`, label: '', default: '#0f766e' })),
      ratios: [
        { id: 'wide', key: 'wide', ratio: '16:9', label: '' },
        { id: 'tall', key: 'tall', ratio: '9:16', label: '' },
        { id: 'square', key: 'square', ratio: '1:1', label: '' },
      ],
      music: { key: 'music', default: 'https://store.test/a.mp3', required: true, options: [] },
    },
  });
}

/** A draft with every text filled (some too long) and every image uploaded. */
function filled(definition: TemplateDefinition, upload = 0): EditorDraft {
  const values = initialValues(definition.schema);
  for (const scene of definition.schema.frames) {
    const entries: Record<string, string> = Object.create(null);
    scene.fields.forEach((field, index) => {
      entries[field.id] = field.type === 'img' ? `https://store.test/media/uploads/${upload}/${scene.id}-${field.id}.png` : 'متن نمونه '.repeat(index % 3 === 0 ? 8 : 2);
    });
    values.frames[scene.id] = entries;
  }
  return { values, title: 'بنچ', schemaRevision: definition.revision, layout: layoutFor(definition.schema) };
}

/** The next revision: every field renamed with its key kept, so matching works by key. */
function renamed(definition: TemplateDefinition): TemplateDefinition {
  return {
    ...definition,
    revision: 'next',
    schema: {
      ...definition.schema,
      frames: definition.schema.frames.map((scene) => ({ ...scene, fields: scene.fields.map((field) => ({ ...field, id: field.id + '-v2', key: field.key || field.id })) })),
    },
  };
}

const seeded = products
  .filter((product) => product.kind)
  .map((product) => readTemplate(templateDefinition(product, 'https://store.test', { cover: '', preview: '' })));
const largest = seeded.reduce((best, next) => (inputs(next) > inputs(best) ? next : best));

const rows: [string, string, string, string][] = [];
let worst = 0;
for (const [name, definition] of [
  [`largest seeded (${largest.id}, ${largest.schema.frames.length} scenes, ${inputs(largest)} fields)`, largest],
  ['generated (40 scenes × 8 fields)', generated()],
] as const) {
  const draft = filled(definition);
  const active = activeEditor(definition.schema, definition.schema.ratios[0]?.id ?? '');
  // The same addresses every time, as while typing; and new ones every run, as after uploads.
  const warm = time(() => localIssues(draft, active));
  const fresh = Array.from({ length: WARM_UP + RUNS }, (_, run) => filled(definition, run + 1));
  const cold = time((run) => localIssues(fresh[run], activeEditor(definition.schema, definition.schema.ratios[0]?.id ?? '')));
  const next = renamed(definition);
  const migrate = time(() => migrateDraft(draft, next));
  worst = Math.max(worst, warm, cold, migrate);
  rows.push([name, ms(warm), ms(cold), ms(migrate)]);
}

console.log('editor checks, median of', RUNS, 'runs');
console.log('definition'.padEnd(52), 'localIssues'.padStart(12), 'new addresses'.padStart(14), 'migrateDraft'.padStart(13));
for (const [name, warm, cold, migrate] of rows) console.log(name.padEnd(52), warm.padStart(12), cold.padStart(14), migrate.padStart(13));
console.log(`slowest: ${ms(worst)} (${worst < 16 ? 'within' : 'OVER'} one 16 ms frame)`);

// Typing in the real screen, and the quiet-time store of the largest draft on SQLCipher.
void (async () => {
  const stored = await draftStoreTime(filled(largest));
  console.log(`draft store on SQLCipher (largest seeded draft, median of ${31} writes): ${ms(stored)}`);
  const typing = await keystrokes(largest);
  console.log(`keystroke in Chromium (${typing.field}), medians; the page draws a frame every ${ms(typing.frame)}`);
  console.log(`  to React's commit:       ${ms(typing.commit)}`);
  console.log(`  to the next painted frame: ${ms(typing.painted)} (90th percentile ${ms(typing.painted90)})`);
  const shown = typing.firstFrame >= 0.9;
  console.log(`  shown by the first frame after the key: ${(typing.firstFrame * 100).toFixed(0)} % of keystrokes (${shown ? 'within' : 'OVER'} one frame)`);
  console.log(`field renders per keystroke: ${typing.renders.toFixed(2)}`);
  if (worst >= 16 || !shown) process.exitCode = 1;
})().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

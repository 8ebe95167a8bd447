// What the readiness review shows, worked out from its properties: the component only draws it.
import type { EditorStage, Issue } from '../api/types';
import { errorMessage, localDigits, pick, sideBySide, words, type Lang } from '../i18n';
import { issueKey } from './issues';

export interface ReviewInputs {
  issues: readonly Issue[];
  checking?: boolean;
  verified?: boolean;
  problem?: string;
  canProceed: boolean;
  canRetry: boolean;
  sceneLabel?: (frameId: string) => string;
  failed?: boolean;
}

export interface ReviewEntry {
  key: string;
  issue: Issue;
  error: boolean;
  heading: string;
  message: string;
  detail: string;
}

export interface ReviewView {
  checking: boolean;
  problem: string;
  connect: boolean;
  retry: boolean;
  ready: boolean;
  entries: ReviewEntry[];
  /** The footer button's word, or null when the user cannot go on from here. */
  proceed: 'continue' | 'continueAsIs' | null;
}

const STAGE_WORDS: Record<EditorStage, 'contents' | 'themeColors' | 'music' | 'format'> = {
  contents: 'contents',
  themeColors: 'themeColors',
  music: 'music',
  format: 'format',
};


// Template titles and labels come in the store's language whatever the reader's is. Two of them
// side by side would run together into one run of the other direction and swap places on screen;
// each one of the other direction is isolated, so the parts keep their order.
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;
const LATIN_LETTER = /[A-Za-z\u00c0-\u024f]/;
const FSI = '\u2068';
const PDI = '\u2069';

const ISOLATES = /\u2068[^\u2069]*\u2069/g;

function isolated(part: string, lang: Lang): string {
  // What a part already isolates (a scene label made here) no longer counts.
  const own = part.replace(ISOLATES, '');
  const foreign = lang === 'fa' ? LATIN_LETTER.test(own) && !RTL_LETTER.test(own) : RTL_LETTER.test(own);
  return foreign ? FSI + part + PDI : part;
}

function joined(parts: readonly string[], lang: Lang): string {
  // A middle dot beside a Persian digit reads as a zero ("صحنه ۲ · ..." as "۲۰"): Persian parts
  // stand apart with its own comma.
  return sideBySide(
    parts.filter((part) => part !== '').map((part) => isolated(part, lang)),
    lang,
  );
}

function place(issue: Issue, lang: Lang, sceneLabel?: (frameId: string) => string): string {
  if (!issue.frameId) return '';
  const label = sceneLabel?.(issue.frameId) ?? '';
  if (label) return label;
  const word = pick(words.scene, lang) + (issue.sceneIndex !== undefined ? ' ' + localDigits(issue.sceneIndex, lang) : '');
  return joined([word, issue.scene ?? ''], lang);
}

/** A scene by its place in the full template: "Scene 2 · Title"; "" for a scene it does not have. */
export function sceneLabel(frames: readonly { id: string; title?: string }[], frameId: string, lang: Lang): string {
  const at = frames.findIndex((frame) => frame.id === frameId);
  if (at < 0) return '';
  return joined([pick(words.scene, lang) + ' ' + localDigits(at + 1, lang), frames[at].title ?? ''], lang);
}

export function issueHeading(issue: Issue, lang: Lang, sceneLabel?: (frameId: string) => string): string {
  const stage = Object.prototype.hasOwnProperty.call(STAGE_WORDS, issue.stage) ? STAGE_WORDS[issue.stage] : 'format';
  return joined([place(issue, lang, sceneLabel), issue.label || pick(words[stage], lang)], lang);
}

function size(width: number, height: number, lang: Lang): string {
  return `${localDigits(width, lang)} × ${localDigits(height, lang)} px`;
}

export function issueDetail(issue: Issue, lang: Lang): string {
  if (issue.actualWidth !== undefined && issue.targetWidth !== undefined) {
    const actual = size(issue.actualWidth, issue.actualHeight ?? 0, lang);
    const target = size(issue.targetWidth, issue.targetHeight ?? 0, lang);
    return sideBySide([actual, `${pick(words.targetResolution, lang)} ${target}`], lang);
  }
  if (issue.code === 'text_too_long' && issue.limit !== undefined) {
    return `${pick(words.characterLimit, lang)} ${localDigits(issue.limit, lang)}`;
  }
  return '';
}

export function reviewView(inputs: ReviewInputs, lang: Lang, online: boolean): ReviewView {
  const checking = inputs.checking ?? false;
  const verified = inputs.verified ?? true;
  const problem = inputs.problem ?? '';
  const entries = inputs.issues.map((issue) => ({
    key: issueKey(issue),
    issue,
    error: issue.severity === 'error',
    heading: issueHeading(issue, lang, inputs.sceneLabel),
    message: errorMessage({ code: issue.code }, lang),
    detail: issueDetail(issue, lang),
  }));
  const settled = verified && !checking;
  let proceed: ReviewView['proceed'] = null;
  if (inputs.canProceed && settled && !entries.some((entry) => entry.error)) proceed = entries.length ? 'continueAsIs' : 'continue';
  return {
    checking,
    problem,
    connect: !verified && !checking && problem === '',
    retry: !verified && !checking && inputs.canRetry && online,
    ready: entries.length === 0 && settled && !inputs.failed,
    entries,
    proceed,
  };
}

// Every kind of write that must survive a lost answer, in one table: where its record is kept, the
// outbox lane that sends it, the refusals that end it and what sends it again. The outbox and the
// session read their rules from here, and docs/offline.md's table is checked against it.
import { FINAL_STATUSES } from './outbox';
import { REVOCATION_ENTRY } from './session';

/** `background`: flush() sends it again by itself; `held`: kept and settled, sent again only when its screen asks. */
export type LaneKind = 'background' | 'held';

/**
 * What sends a kept write again: `flush` the outbox on the refresh clock (online, in the
 * foreground); `nextSave` the user's next save, which first completes the kept one; `nextAttempt`
 * the next attempt for the same source, with the same body; `recovery` only the user's recovery
 * button, never by itself.
 */
export type ResendRule = 'flush' | 'nextSave' | 'nextAttempt' | 'recovery';

export interface WriteKind {
  kind: string;
  /** The start of every key it is kept under (the revocation: its whole secure-store entry). */
  keyPrefix: string;
  lane: LaneKind;
  /** Statuses after which the write is over and its record removed. */
  refusals: readonly number[];
  resend: ResendRule;
}

export const WRITE_KINDS = [
  { kind: 'revocation', keyPrefix: REVOCATION_ENTRY, lane: 'background', refusals: [401], resend: 'flush' },
  // A body too large (413) is refused again however often it goes.
  { kind: 'projectSave', keyPrefix: 'request:project:', lane: 'held', refusals: [...FINAL_STATUSES, 413].sort((a, b) => a - b), resend: 'nextSave' },
  { kind: 'duplicate', keyPrefix: 'request:/', lane: 'held', refusals: FINAL_STATUSES, resend: 'nextAttempt' },
  { kind: 'checkout', keyPrefix: 'request:output:', lane: 'held', refusals: [...FINAL_STATUSES, 401].sort((a, b) => a - b), resend: 'recovery' },
] as const satisfies readonly WriteKind[];

export type WriteKindName = (typeof WRITE_KINDS)[number]['kind'];

export function writeKind(name: WriteKindName): WriteKind {
  return WRITE_KINDS.find((row) => row.kind === name) as WriteKind;
}

/** The kind a "request:" key belongs to; a key of no kind is a write nobody wrote down, and fails. */
export function writeKindOf(key: string): WriteKind {
  const rows = WRITE_KINDS.filter((row) => row.lane === 'held' && key.startsWith(row.keyPrefix));
  // The longest prefix names the kind ("request:project:" before a shorter one).
  const row = rows.sort((a, b) => b.keyPrefix.length - a.keyPrefix.length)[0];
  if (!row) throw new Error(`No kind of write is kept under "${key}": add its row to WRITE_KINDS`);
  return row;
}

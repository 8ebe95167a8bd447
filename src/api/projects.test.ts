/*
 * Checks how raw store answers become typed project records and list rows, without a server. A
 * small async function stands in for the signed call, so each test picks the answer and can see
 * which path was asked for. A single project passes through loadProject, which turns an unreadable
 * one into an ApiError, while a list row passes through readProjectRow, which gives null.
 */
import { loadProject, projectFeedKey, readProject, readProjectRow } from './projects';
import type { SignedCall } from './request';

type SignedCallOptions = Parameters<SignedCall>[1];

// The answers a store could send for one project and for a row of the list.

describe('project resource', () => {
  it('keeps a project under its loader name in the loader\'s cache record', () => {
    expect(projectFeedKey(42)).toBe('feed:project:42');
  });

  it.each<[string, unknown]>([
    ['no record', null],
    ['a list', [{ id: 4 }]],
    ['an id that is text', { id: '4', title: 'x' }],
    ['an id of zero', { id: 0 }],
  ])('fails a malformed answer (%s) instead of handing it on', async (_, answer) => {
    await expect(loadProject(async () => answer, 4)).rejects.toMatchObject({ code: 'network', status: 502 });
  });

  // Fields of the wrong type fail softly: the title 7 becomes an empty text and the review 'bad',
  // being no list, is left out.
  it('reads a project without frames or values as a record with none, and asks its own path', async () => {
    const asked: [string, SignedCallOptions | undefined][] = [];
    const project = await loadProject(async (path, options) => {
      asked.push([path, options]);
      return { id: 4, title: 7, revision: 3, review: 'bad' };
    }, 4);
    expect(project).toEqual({ id: 4, title: '', revision: 3 });
    expect(asked.map(([path]) => path)).toEqual(['/projects/4']);
    expect(readProject({ id: 4, values: { texts: { a: 'b' } } })?.values).toBeDefined();
  });

  it.each<[string, unknown, unknown]>([
    ['a full row', { id: 3, productId: 9, title: 'T', updated: 5, revision: 2, outputs: 1.7, completed: 2 }, { id: 3, productId: 9, title: 'T', updated: 5, revision: 2, outputs: 1, completed: 2 }],
    ['a row without its template', { id: 3, title: 'T' }, null],
    ['a negative count', { id: 3, productId: 9, completed: -1 }, { id: 3, productId: 9, title: '', updated: 0, revision: 0, completed: 0 }],
  ])('reads %s of the list', (_, row, expected) => {
    // In the rows above, 1.7 outputs is floored to 1, and a completed count of -1 is read as no
    // count and falls back to 0.
    expect(readProjectRow(row)).toEqual(expected);
  });
});

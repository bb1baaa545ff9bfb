/*
 * Runs mergeLists on lists written as short strings and compares the outcome as a string too. The
 * same notation gives both the entries and the id-to-version map that stands for the last read.
 * The printed result keeps order and source, so a row fails when the right records come out in the
 * wrong order or from the wrong side.
 */
import { mergeLists, type MergeEntry } from './list_merge';

/** A list written as "id:version" items, e.g. "a:1 b:2". */
function list(items: string): MergeEntry<string>[] {
  return items
    .split(' ')
    .filter(Boolean)
    .map((item) => {
      const [id, version] = item.split(':');
      return { id, json: version, record: item };
    });
}

const base = (items: string) => new Map(list(items).map((e) => [e.id, e.json]));
const show = (merged: ReturnType<typeof mergeLists<string>>) =>
  merged.map((e) => `${e.id}:${e.json}${e.from === 'theirs' ? '*' : ''}`).join(' ');

describe('mergeLists', () => {
  // * marks a record taken from what is stored now.
  it.each([
    ['nothing changed anywhere', 'a:1 b:1', 'a:1 b:1', 'a:1 b:1', 'a:1* b:1*'],
    ['they removed one, we removed another', 'a:1 b:1 c:1', 'a:1 c:1', 'a:1 b:1', 'a:1*'],
    ['they added one, we added another', 'a:1', 'a:1 b:1', 'a:1 c:1', 'a:1* b:1 c:1*'],
    ['they changed one, we changed another', 'a:1 b:1', 'a:2 b:1', 'a:1 b:2', 'a:2 b:2*'],
    ['both changed the same one: ours, being saved now', 'a:1', 'a:2', 'a:3', 'a:2'],
    ['we removed one they changed: it stays removed', 'a:1 b:1', 'a:1', 'a:1 b:2', 'a:1*'],
    ['they removed one we changed: our change stays', 'a:1 b:1', 'a:1 b:2', 'a:1', 'a:1* b:2'],
    ['only they changed: theirs, in their order', 'a:1 b:1', 'a:1 b:1', 'b:2 a:1', 'b:2* a:1*'],
  ])('%s', (_name, was, ours, theirs, expected) => {
    expect(show(mergeLists(base(was), list(ours), list(theirs)))).toBe(expected);
  });

  // Without a base, a and b missing from ours cannot be told from records removed here, so both
  // are kept, after c.
  it('removes nothing when the stored list was never read', () => {
    expect(show(mergeLists(null, list('c:1'), list('a:1 b:1')))).toBe('c:1 a:1* b:1*');
  });
});

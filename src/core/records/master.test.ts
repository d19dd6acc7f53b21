/*
 * Checks the two master-data entry readers on single values, outside any page: which shapes they
 * accept, what an absent value turns into, and that a wrong member or a non-object ends in a
 * FormatError.
 */
import { FormatError } from '../format_error';
import { Master, MasterMap, readMaster, readMasterMap } from './master';

describe('entry readers', () => {
  it.each([
    ['a text value', { id: 'p', name: 'Poli', value: 'UMUM' }, 'UMUM'],
    ['a null value', { id: 'p', name: 'Poli', value: null }, ''],
    ['no value', { id: 'p', name: 'Poli' }, ''],
  ])('reads a MasterMap with %s', (_name, entry, value) => {
    const read = readMasterMap(entry, 'entry');
    expect(read).toBeInstanceOf(Master);
    expect(read).toEqual(new MasterMap('p', 'Poli', value));
  });

  it.each([
    ['a numeric id', { id: 1, name: 'Islam' }],
    ['no id', { name: 'Islam' }],
    ['a null name', { id: 'a', name: null }],
    ['an element that is not an object', 'Islam'],
  ])('refuses a Master with %s', (_name, entry) => {
    expect(() => readMaster(entry, 'entry')).toThrow(FormatError);
  });

  it('refuses a MasterMap value that is neither text nor null', () => {
    expect(() => readMasterMap({ id: 'p', name: 'Poli', value: 3 }, 'entry')).toThrow(FormatError);
  });

  it('reads a plain Master without a value of its own', () => {
    const read = readMaster({ id: 'a', name: 'Islam', value: 'x' }, 'entry');
    // The entry's `value` is dropped, not refused: readMaster looks at `id` and `name` alone, so
    // the result has no `value` field.
    expect(read).not.toBeInstanceOf(MasterMap);
    expect(read).toEqual(new Master('a', 'Islam'));
  });
});

/*
 * Checks that a remembered value does not outlive another tab's change, and what a tab's listeners
 * are told. The tabs are stores over one in-memory disk, joined by fake channels: a change reaches
 * the disk, is posted, and makes the receiving tab forget before it calls its listeners. The tests
 * therefore settle after a change before looking at the other tab.
 */
import { fakeTabChannels } from '../test/fake_device_stores';
import { MemorySecureStore } from '../test/fake_platform';
import type { SecureStore } from '../core/services';
import { tabSharedStore } from './tab_shared_store';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('two tabs over one browser store', () => {
  function twoTabs(shared: boolean): [SecureStore, SecureStore] {
    const disk = new MemorySecureStore({ refresh: 'R1' });
    // With a null channel `tabSharedStore` gives a plain remembering store, which neither tells
    // nor hears anything.
    const [a, b] = shared ? fakeTabChannels(2) : [null, null];
    return [tabSharedStore(disk, a ?? null), tabSharedStore(disk, b ?? null)];
  }

  it('a token the other tab rotated is read anew, never the remembered old one', async () => {
    const [tabA, tabB] = twoTabs(true);
    // This read puts R1 in the second tab's memory, which the write below has to make it drop.
    expect(await tabB.read('refresh')).toBe('R1');
    await tabA.write('refresh', 'R2');
    await settle();
    expect(await tabB.read('refresh')).toBe('R2');

    await tabA.deleteAll();
    await settle();
    expect(await tabB.containsKey('refresh')).toBe(false);
  });

  it('without the channel a tab would keep the old token (what the channel is for)', async () => {
    const [tabA, tabB] = twoTabs(false);
    expect(await tabB.read('refresh')).toBe('R1');
    await tabA.write('refresh', 'R2');
    await settle();
    expect(await tabB.read('refresh')).toBe('R1');
  });
});

describe('what a tab hears of the other tabs’ changes', () => {
  it('hears the key another tab changed (null for a wipe), having forgotten what it remembered', async () => {
    const disk = new MemorySecureStore({ loginTag: 'T1' });
    const [a, b] = fakeTabChannels(2);
    const [tabA, tabB] = [tabSharedStore(disk, a!), tabSharedStore(disk, b!)];
    expect(await tabB.read('loginTag')).toBe('T1');
    const heard: [string | null, string | null][] = [];
    // The listener reads at once, so the recorded tag shows the order: T1 beside the first key
    // would mean the tab called its listeners before forgetting.
    tabB.onChangedElsewhere?.(
      (key) => void tabB.read('loginTag').then((tag) => heard.push([key, tag])),
    );

    await tabA.write('loginTag', 'T2');
    await settle();
    await tabA.deleteAll();
    await settle();

    expect(heard).toEqual([
      ['loginTag', 'T2'],
      [null, null],
    ]);
  });

  it('takes a message of an older version, which names no key, for a change of any', async () => {
    const disk = new MemorySecureStore({ loginTag: 'T1' });
    const [a, b] = fakeTabChannels(2);
    const tabB = tabSharedStore(disk, b!);
    const heard: (string | null)[] = [];
    tabB.onChangedElsewhere?.((key) => heard.push(key));

    // A bare string is not an object with a key, so it is heard as null, the same as a wipe.
    a!.postMessage('changed');
    await settle();

    expect(heard).toEqual([null]);
  });
});

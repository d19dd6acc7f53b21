import { MemorySecureStore } from '../test/fake_platform';
import type { SecureStore } from './secure_store';
import { tabSharedStore, type TabChannel } from './tab_shared_store';

/** Channels of one name in several tabs: a message reaches every other one, as a browser's do. */
function channels(count: number): TabChannel[] {
  const listeners: (() => void)[][] = [];
  return Array.from({ length: count }, (_, index) => {
    listeners[index] = [];
    return {
      postMessage: () => {
        listeners.forEach((others, at) => {
          if (at !== index) queueMicrotask(() => others.forEach((listener) => listener()));
        });
      },
      addEventListener: (_type: 'message', listener: () => void) => {
        listeners[index]!.push(listener);
      },
    };
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('two tabs over one browser store', () => {
  function twoTabs(shared: boolean): [SecureStore, SecureStore] {
    const disk = new MemorySecureStore({ refresh: 'R1' });
    const [a, b] = shared ? channels(2) : [null, null];
    return [tabSharedStore(disk, a ?? null), tabSharedStore(disk, b ?? null)];
  }

  it('a token the other tab rotated is read anew, never the remembered old one', async () => {
    const [tabA, tabB] = twoTabs(true);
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

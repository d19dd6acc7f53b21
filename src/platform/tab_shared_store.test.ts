import { fakeTabChannels } from '../test/fake_device_stores';
import { MemorySecureStore } from '../test/fake_platform';
import type { SecureStore } from '../core/services';
import { tabSharedStore } from './tab_shared_store';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('two tabs over one browser store', () => {
  function twoTabs(shared: boolean): [SecureStore, SecureStore] {
    const disk = new MemorySecureStore({ refresh: 'R1' });
    const [a, b] = shared ? fakeTabChannels(2) : [null, null];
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

/*
 * Checks that work under the lock sees what another tab wrote, and that without Web Locks the work
 * still runs in turn. Two remembering stores over one in-memory disk play two tabs, which share
 * only that disk and the lock manager.
 */
import { fakeWebLocks } from '../test/fake_device_stores';
import { MemorySecureStore } from '../test/fake_platform';
import { webSessionLock } from './session_lock.web';
import { tabSharedStore } from './tab_shared_store';

describe('webSessionLock', () => {
  it('lets a tab that remembers an old token read the one another tab stored under it', async () => {
    const disk = new MemorySecureStore({ refreshToken: 'R1' });
    const locks = fakeWebLocks();
    // The other tab's word that the store changed has not arrived (it never does here).
    const tabs = [tabSharedStore(disk, null), tabSharedStore(disk, null)].map((store) => ({
      store,
      lock: webSessionLock(locks, () => store.forgetAll()),
    }));
    const [first, second] = tabs as [(typeof tabs)[0], (typeof tabs)[0]];
    // Makes the second tab remember R1; without this, its later read would go to the disk anyway
    // and prove nothing about forgetting.
    expect(await second.store.read('refreshToken')).toBe('R1');

    const seen: (string | null)[] = [];
    await Promise.all([
      first.lock.run(async () => {
        seen.push(await first.store.read('refreshToken'));
        await first.store.write('refreshToken', 'R2');
      }),
      second.lock.run(async () => {
        seen.push(await second.store.read('refreshToken'));
      }),
    ]);

    expect(seen).toEqual(['R1', 'R2']);
    expect(first.lock.shared).toBe(true);
  });

  it('is the tab’s own lock where the browser has no Web Locks (outside a secure context)', async () => {
    const forget = jest.fn();
    const lock = webSessionLock(undefined, forget);
    const order: string[] = [];
    await Promise.all([
      lock.run(async () => {
        // This work is still waiting when the second is handed in, so running them side by side
        // would give second, first.
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push('first');
      }),
      lock.run(async () => order.push('second')),
    ]);
    expect(order).toEqual(['first', 'second']);
    expect(lock.shared).toBe(false);
    expect(forget).not.toHaveBeenCalled();
  });
});

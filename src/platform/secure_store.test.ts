/*
 * Runs the native store over a fake of the expo module and looks straight into the fake's entries
 * to see what stays on the device. Much of it concerns the key index, because a wipe removes only
 * the keys listed there. Single calls are made to fail to show what an interrupted write or wipe
 * leaves for the next one.
 */
import { checkSecureStoreBasics, FakeExpoSecureStore } from '../test/fake_device_stores';
import { RememberingSecureStore } from './remembering_secure_store';
import { INDEX_KEY, NativeSecureStore } from './secure_store';

/**
 * A missing index reads as an empty list.
 */
const index = (device: FakeExpoSecureStore) => JSON.parse(device.entries.get(INDEX_KEY) ?? '[]');

describe('the Android secure store', () => {
  it('reads, tests, removes and wipes what it wrote, leaving nothing on the device', async () => {
    const device = new FakeExpoSecureStore();
    await checkSecureStoreBasics(new NativeSecureStore(device));
    // Zero entries means that the index itself is gone too, not just the values.
    expect(device.entries.size).toBe(0);
  });

  it('indexes each key it holds once', async () => {
    const device = new FakeExpoSecureStore();
    const store = new NativeSecureStore(device);
    await store.write('refreshToken', 'R1');
    // The key is already listed, so this write replaces the value and leaves the index alone.
    await store.write('refreshToken', 'R2');
    await store.write('other', 'x');
    expect(index(device)).toEqual(['refreshToken', 'other']);
    await store.delete('refreshToken');
    expect(index(device)).toEqual(['other']);
  });

  // A logout wipes the store: a token left behind would outlive the session.
  it('wipes every key it wrote, in this run or an earlier one, and the index with them', async () => {
    // This entry never passed through the store, so it is not in the index and must survive both
    // wipes.
    const device = new FakeExpoSecureStore({ 'expo.other.app': 'not ours' });
    await new NativeSecureStore(device).write('refreshToken', 'R1');

    // A new instance carries nothing over; it learns of `refreshToken` from the index on the
    // device.
    const afterRestart = new NativeSecureStore(device);
    await afterRestart.write('second', 'x');
    await afterRestart.deleteAll();

    expect([...device.entries.keys()]).toEqual(['expo.other.app']);
    // Tracked afresh after the wipe.
    await afterRestart.write('refreshToken', 'R2');
    await afterRestart.deleteAll();
    expect([...device.entries.keys()]).toEqual(['expo.other.app']);
  });

  it('finishes a wipe that was cut short on the next one', async () => {
    const device = new FakeExpoSecureStore();
    const store = new NativeSecureStore(device);
    await store.write('a', '1');
    await store.write('refreshToken', 'R1');
    // The wipe follows the index order: `a` is deleted, `refreshToken` fails, and the index is not
    // reached. It still lists both keys, so the second wipe goes through them again.
    device.failOnce('deleteItemAsync', 'refreshToken', new Error('keystore busy'));

    await expect(store.deleteAll()).rejects.toThrow('keystore busy');
    expect(device.entries.get('refreshToken')).toBe('R1');

    await store.deleteAll();
    expect(device.entries.size).toBe(0);
  });

  it('indexes a key before its value is stored, so a wipe reaches a write that failed halfway', async () => {
    const device = new FakeExpoSecureStore();
    const store = new NativeSecureStore(device);
    device.failOnce('setItemAsync', 'refreshToken', new Error('keystore busy'));
    await expect(store.write('refreshToken', 'R1')).rejects.toThrow('keystore busy');
    // The failure is tied to the key `refreshToken`, so the earlier write of the index entry went
    // through.
    expect(index(device)).toEqual(['refreshToken']);
  });

  // The first text fails to parse, the second parses to an object; both count as an empty index.
  it.each([
    ['text that is no JSON', '{not json'],
    ['JSON that is no list', '{"refreshToken":true}'],
  ])('starts a new index over one that holds %s', async (_name, raw) => {
    const device = new FakeExpoSecureStore({ [INDEX_KEY]: raw });
    const store = new NativeSecureStore(device);
    await store.write('refreshToken', 'R1');
    expect(index(device)).toEqual(['refreshToken']);
    await store.deleteAll();
    expect(device.entries.size).toBe(0);
  });

  // The app asks without waiting (a refresh's write, a logout's wipe); the remembering store in
  // front runs the device's calls one at a time, so the index loses no key.
  it("keeps every key in the index when the app's store asks for several at once", async () => {
    const device = new FakeExpoSecureStore();
    const store = new RememberingSecureStore(new NativeSecureStore(device));
    // Overlapping on the native store, all three could read an empty index and the last to write
    // it back would leave a single key. In turn, it grows from a to a, b to a, b, c.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.write('c', '3')]);
    expect(index(device)).toEqual(['a', 'b', 'c']);
    await store.deleteAll();
    expect(device.entries.size).toBe(0);
  });
});

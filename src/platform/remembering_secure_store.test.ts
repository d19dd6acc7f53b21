/*
 * Checks what callers of the remembering store see while the platform behind it is slow, failing
 * or changed by another holder. A test typically starts operations without awaiting them, checks
 * what is already answered from memory, then releases the held platform operations and compares
 * the log of started ones with what it expects. A promise that needs the platform can settle only
 * after a release, so awaiting it earlier would hang the test.
 */
import { MemorySecureStore } from '../test/fake_platform';
import { RememberingSecureStore } from './remembering_secure_store';
import type { SecureStore } from '../core/services';

/**
 * A platform store whose every operation waits until the test lets it go, so a test decides
 * what has reached the platform when. It logs each operation as it starts.
 */
class HeldPlatform implements SecureStore {
  readonly disk = new MemorySecureStore();
  readonly started: string[] = [];
  /**
   * One resolver for each waiting operation, oldest first.
   */
  private readonly gates: (() => void)[] = [];

  /**
   * The name is logged at the call, but `work` runs only once the gate opens. A held read
   * therefore returns what the disk holds at its release, not at its start.
   */
  private held<T>(name: string, work: () => Promise<T>): Promise<T> {
    this.started.push(name);
    return new Promise<void>((resolve) => this.gates.push(resolve)).then(work);
  }

  /** Lets the oldest waiting operation go, and what it sets off run. */
  async releaseOne(): Promise<void> {
    const gate = this.gates.shift();
    if (!gate) throw new Error('no operation is waiting');
    gate();
    await flush();
  }

  async releaseAll(): Promise<void> {
    // The store may hand an operation to the platform a few promise steps after the call, so the
    // gates can still be empty here. Each release flushes too, which lets the next queued
    // operation add its gate before the loop looks again.
    await flush();
    while (this.gates.length > 0) await this.releaseOne();
  }

  read(key: string) {
    return this.held(`read ${key}`, () => this.disk.read(key));
  }
  write(key: string, value: string) {
    return this.held(`write ${key}=${value}`, () => this.disk.write(key, value));
  }
  containsKey(key: string) {
    return this.held(`contains ${key}`, () => this.disk.containsKey(key));
  }
  delete(key: string) {
    return this.held(`delete ${key}`, () => this.disk.delete(key));
  }
  deleteAll() {
    return this.held('deleteAll', () => this.disk.deleteAll());
  }
}

/**
 * A timer fires after the pending promise callbacks have run, so whole chains of them settle
 * within one flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(onDisk: Record<string, string> = {}) {
  const platform = new HeldPlatform();
  // Filled behind the gates, so the seeding leaves nothing in `started`.
  for (const [key, value] of Object.entries(onDisk)) platform.disk.entries.set(key, value);
  return { platform, store: new RememberingSecureStore(platform) };
}

it('asks the platform once per key, then answers reads and presence tests from memory', async () => {
  const { platform, store } = setUp({ token: 'sealed-1' });

  const first = store.read('token');
  // A presence test is a read compared with null, so this one joins the read of `token` already
  // under way.
  const second = store.containsKey('token');
  await platform.releaseAll();
  await expect(first).resolves.toBe('sealed-1');
  await expect(second).resolves.toBe(true);
  await expect(store.read('token')).resolves.toBe('sealed-1');
  const absent = store.containsKey('absent');
  await platform.releaseAll();
  await expect(absent).resolves.toBe(false);
  // The null found for `absent` was remembered as a known absence, so this needs no release.
  await expect(store.read('absent')).resolves.toBeNull();

  expect(platform.started).toEqual(['read token', 'read absent']);
});

it('shows a change to every later read at once, while the platform catches up in order', async () => {
  const { platform, store } = setUp({ token: 'old' });

  const written = store.write('token', 'new');
  await expect(store.read('token')).resolves.toBe('new');
  const removed = store.delete('token');
  await expect(store.containsKey('token')).resolves.toBe(false);
  const rewritten = store.write('token', 'newer');
  await expect(store.read('token')).resolves.toBe('newer');
  // Nothing has been released yet: all three answers above came from memory.
  expect(platform.disk.entries.get('token')).toBe('old');

  // The caller's promise must follow the platform's write, not the quicker change in memory.
  let settled = false;
  void written.then(() => (settled = true));
  await flush();
  expect(settled).toBe(false);
  await platform.releaseAll();
  await Promise.all([written, removed, rewritten]);

  expect(platform.started).toEqual(['write token=new', 'delete token', 'write token=newer']);
  expect(platform.disk.entries.get('token')).toBe('newer');
});

it.each<[string, (store: RememberingSecureStore) => Promise<void>, string | null]>([
  ['a write', (store) => store.write('token', 'new'), 'new'],
  ['a removal', (store) => store.delete('token'), null],
  ['a wipe', (store) => store.deleteAll(), null],
])(
  'never lets a platform read that %s overtook bring the old value back',
  async (_name, change, expected) => {
    const { platform, store } = setUp({ token: 'old' });

    const reading = store.read('token');
    const changing = change(store);
    // The read brings 'old', but the change has moved the counter from 0 to 1, so that value is
    // not remembered. The reader then looks in memory again and gets 'new' or null; after the wipe
    // the null comes from the `wiped` flag, as the map is empty.
    await platform.releaseAll();

    await expect(reading).resolves.toBe(expected);
    await changing;
    await expect(store.read('token')).resolves.toBe(expected);
    expect(platform.started.filter((op) => op.startsWith('read'))).toEqual(['read token']);
  },
);

it('knows after a wipe that every key is gone, without asking', async () => {
  const { platform, store } = setUp({ a: '1', b: '2' });
  const wiped = store.deleteAll();
  // `b` was never read, so only the `wiped` flag can answer for it, and it does so before the
  // platform has wiped anything.
  await expect(store.read('b')).resolves.toBeNull();
  await platform.releaseAll();
  await wiped;
  expect(platform.started).toEqual(['deleteAll']);
  expect(platform.disk.entries.size).toBe(0);
});

it('forgets nothing it could not read, and goes on after a failed operation', async () => {
  const platform = new MemorySecureStore({ token: 'kept' });
  const store = new RememberingSecureStore(platform);
  const broken = new Error('keystore locked');

  platform.failWith = broken;
  // A failed read puts nothing in memory and leaves the shared reads, so the next one asks the
  // platform afresh instead of getting this error or a null.
  await expect(store.read('token')).rejects.toBe(broken);
  await expect(store.write('other', 'x')).rejects.toBe(broken);
  platform.failWith = null;

  await expect(store.read('token')).resolves.toBe('kept');
  await store.write('other', 'y');
  expect(platform.entries.get('other')).toBe('y');
});

it('after forgetting, reads the platform again, behind the changes still under way', async () => {
  const { platform, store } = setUp({ token: 'old', other: 'kept' });
  const first = store.read('token');
  await platform.releaseAll();
  await first;

  const written = store.write('token', 'mine');
  // Another holder of the platform store changed it meanwhile.
  platform.disk.entries.set('other', 'theirs');
  // This drops 'mine' from memory while its write is still held. The read of `token` queues behind
  // that write and so finds 'mine' on the disk.
  store.forgetAll();
  const token = store.read('token');
  const other = store.read('other');
  await platform.releaseAll();
  await written;

  await expect(token).resolves.toBe('mine');
  await expect(other).resolves.toBe('theirs');
  expect(platform.started).toEqual(['read token', 'write token=mine', 'read token', 'read other']);
});

it('after forgetting, joins no platform read begun before, which may bring the old value', async () => {
  // As an IndexedDB read does: it answers what the store held when it began, some time later.
  const gates: (() => void)[] = [];
  const reads: string[] = [];
  // Unlike the held platform above, this one takes the value at the call and only delivers it
  // late, so a read can bring back something already replaced.
  const disk = new (class extends MemorySecureStore {
    override read(key: string): Promise<string | null> {
      const value = this.entries.get(key) ?? null;
      reads.push(`${key}=${value}`);
      return new Promise((resolve) => gates.push(() => resolve(value)));
    }
  })({ token: 'old' });
  const store = new RememberingSecureStore(disk);
  // Flushes before each release so that a queued read can add its gate first. A count above the
  // number of waiting reads does no harm, since `?.` skips an empty list.
  const letGo = async (count: number) => {
    for (let i = 0; i < count; i++) {
      await flush();
      gates.shift()?.();
    }
    await flush();
  };

  const before = store.read('token');
  // Lets the first read start and pick up 'old' before the disk changes.
  await flush();
  // Another holder stores a new token and tells this one while the first read is under way.
  disk.entries.set('token', 'new');
  store.forgetAll();
  const after = store.read('token');
  await letGo(1);
  // Memory knows nothing after the forgetting, so this caller gets what its own read brought.
  // 'old' is not remembered, because the forgetting counts as a change.
  await expect(before).resolves.toBe('old');
  // Asked while the read begun after the forgetting is still under way: it joins that one.
  const later = store.read('token');
  // One read is waiting. The second round would release a read that `later` had begun itself, so a
  // failure to join would show in the list below rather than as a hang.
  await letGo(2);

  await expect(after).resolves.toBe('new');
  await expect(later).resolves.toBe('new');
  expect(reads).toEqual(['token=old', 'token=new']);
});

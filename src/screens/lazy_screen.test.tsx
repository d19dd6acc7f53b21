/*
 * Checks what a lazily fetched screen shows while its code is awaited, after it arrives and after
 * a fetch fails. Each test builds its own part around a mock loader whose promises stay pending
 * until the test settles them by call number, so it decides when progress gives way to content or
 * failure. The loader's call count then tells whether a fetch was shared, repeated or skipped.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ComponentFrame, setupUser } from '../test/screen_test_kit';
import { lazyPart } from './lazy_screen';

jest.useFakeTimers();

function Greeting({ name }: { name: string }) {
  return <Text>Halo, {name}</Text>;
}

function Farewell({ name }: { name: string }) {
  return <Text>Sampai jumpa, {name}</Text>;
}

const PART = { Greeting, Farewell };

/** A fetch of the part's code that the test answers. */
function fetches() {
  // One entry per call of `load`, in call order: 0 is the first fetch, 1 the one after a failure.
  // Settling a number that was never requested fails the test.
  const pending: { resolve: (part: typeof PART) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof PART>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return {
    load,
    // The awaited act lets the promise's handlers and their state updates run before the next
    // assertion.
    succeed: (i: number) => act(async () => pending[i]!.resolve(PART)),
    fail: (i: number) => act(async () => pending[i]!.reject(new Error('Loading module failed'))),
  };
}

describe('lazyPart', () => {
  it('shows progress until the code is there, then the screen with what it was given', async () => {
    const code = fetches();
    // Made once, outside the rendered tree: every call of `screen` returns a new component type,
    // which React would mount afresh.
    const Screen = lazyPart(code.load).screen('Greeting');
    render(
      <ComponentFrame>
        <Screen name="Siti" />
      </ComponentFrame>,
    );

    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await code.succeed(0);

    expect(screen.getByText('Halo, Siti')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
  });

  it('offers to fetch again when the code cannot be fetched', async () => {
    const code = fetches();
    const Screen = lazyPart(code.load).screen('Greeting');
    const user = setupUser();
    render(
      <ComponentFrame>
        <Screen name="Siti" />
      </ComponentFrame>,
    );

    await code.fail(0);
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
    // Trying again clears the failure and reruns the effect. The failed promise has been dropped
    // by then, so `load` runs a second time and adds entry 1.
    await user.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await code.succeed(1);

    expect(screen.getByText('Halo, Siti')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(2);
  });

  it('opens at once, without fetching again, once the code is there', async () => {
    const code = fetches();
    const Screen = lazyPart(code.load).screen('Greeting');
    const first = render(
      <ComponentFrame>
        <Screen name="Siti" />
      </ComponentFrame>,
    );
    await code.succeed(0);
    // Unmounting discards the screen's own state, so the next showing can only draw on what the
    // part itself keeps.
    first.unmount();

    render(
      <ComponentFrame>
        <Screen name="Budi" />
      </ComponentFrame>,
    );

    // Nothing is awaited after the render: the component must come from the initial state, not
    // from a promise.
    expect(screen.getByText('Halo, Budi')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('shares a preload with the showing that follows, and opens at once after it', async () => {
    const code = fetches();
    const part = lazyPart(code.load);
    const Screen = part.screen('Greeting');
    part.preload();
    // Still pending, the first preload's promise is reused here and again by the showing below, so
    // settling entry 0 serves all three.
    part.preload();
    const first = render(
      <ComponentFrame>
        <Screen name="Siti" />
      </ComponentFrame>,
    );
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await code.succeed(0);
    expect(screen.getByText('Halo, Siti')).toBeTruthy();
    first.unmount();

    part.preload();
    render(
      <ComponentFrame>
        <Screen name="Budi" />
      </ComponentFrame>,
    );
    expect(screen.getByText('Halo, Budi')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed preload for the showing to fetch again', async () => {
    const code = fetches();
    const part = lazyPart(code.load);
    const Screen = part.screen('Greeting');
    part.preload();
    // The preload swallows this rejection, and the part forgets the promise, so mounting the
    // screen makes call 1.
    await code.fail(0);

    render(
      <ComponentFrame>
        <Screen name="Siti" />
      </ComponentFrame>,
    );
    await code.succeed(1);
    expect(screen.getByText('Halo, Siti')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(2);
  });

  it('fetches the part once for all its screens, each of which then opens at once', async () => {
    const code = fetches();
    const part = lazyPart(code.load);
    const Hello = part.screen('Greeting');
    const Bye = part.screen('Farewell');
    const first = render(
      <ComponentFrame>
        <Hello name="Siti" />
        <Bye name="Budi" />
      </ComponentFrame>,
    );
    // Both screens wait on one promise, so a single answer replaces both progress views.
    expect(screen.getAllByLabelText('Memuat')).toHaveLength(2);
    await code.succeed(0);
    expect(screen.getByText('Halo, Siti')).toBeTruthy();
    expect(screen.getByText('Sampai jumpa, Budi')).toBeTruthy();
    first.unmount();

    part.preload();
    render(
      <ComponentFrame>
        <Bye name="Siti" />
      </ComponentFrame>,
    );
    expect(screen.getByText('Sampai jumpa, Siti')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });
});

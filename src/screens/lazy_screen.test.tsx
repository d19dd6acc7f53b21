import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ComponentFrame, setupUser } from '../test/screen_test_kit';
import { lazyScreen } from './lazy_screen';

jest.useFakeTimers();

function Greeting({ name }: { name: string }) {
  return <Text>Halo, {name}</Text>;
}

/** A fetch of the screen's code that the test answers. */
function fetches() {
  const pending: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return {
    load,
    succeed: (i: number) => act(async () => pending[i]!.resolve(Greeting)),
    fail: (i: number) => act(async () => pending[i]!.reject(new Error('Loading module failed'))),
  };
}

describe('lazyScreen', () => {
  it('shows progress until the code is there, then the screen with what it was given', async () => {
    const code = fetches();
    const Screen = lazyScreen(code.load);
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
    const Screen = lazyScreen(code.load);
    const user = setupUser();
    render(
      <ComponentFrame>
        <Screen name="Siti" />
      </ComponentFrame>,
    );

    await code.fail(0);
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await code.succeed(1);

    expect(screen.getByText('Halo, Siti')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(2);
  });

  it('opens at once, without fetching again, once the code is there', async () => {
    const code = fetches();
    const Screen = lazyScreen(code.load);
    const first = render(
      <ComponentFrame>
        <Screen name="Siti" />
      </ComponentFrame>,
    );
    await code.succeed(0);
    first.unmount();

    render(
      <ComponentFrame>
        <Screen name="Budi" />
      </ComponentFrame>,
    );

    expect(screen.getByText('Halo, Budi')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('shares a preload with the showing that follows, and opens at once after it', async () => {
    const code = fetches();
    const Screen = lazyScreen(code.load);
    Screen.preload();
    Screen.preload();
    const first = render(
      <ComponentFrame>
        <Screen name="Siti" />
      </ComponentFrame>,
    );
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await code.succeed(0);
    expect(screen.getByText('Halo, Siti')).toBeTruthy();
    first.unmount();

    Screen.preload();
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
    const Screen = lazyScreen(code.load);
    Screen.preload();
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
});

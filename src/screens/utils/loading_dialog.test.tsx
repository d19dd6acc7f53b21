/*
 * Checks the progress overlay that `loadingDialog` puts up around an action: it outlasts attempts
 * to dismiss it, goes away on success and on failure, and leaves other dialogs alone. Each test
 * takes a real dialog host from a rendered frame and starts the call inside `act`.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { useDialogs, type DialogHost } from '../../components/dialog_host';
import { loadingDialog } from './loading_dialog';
import { ComponentFrame, tapOutside, setupUser, pressBack } from '../../test/screen_test_kit';

jest.useFakeTimers();

// Jest lifts this call above the imports, so the factory loads the fake itself.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../test/fake_back_handler'),
);

/**
 * `useDialogs` is a hook and needs a component to run in; `Grab` passes the host out while it
 * renders, so it is set by the return.
 */
function renderHost(): DialogHost {
  let host: DialogHost | null = null;
  function Grab() {
    host = useDialogs();
    return null;
  }
  render(
    <ComponentFrame>
      <Grab />
    </ComponentFrame>,
  );
  return host!;
}

/**
 * An action that stays pending until the test ends it. `settle` is assigned only when the action
 * runs, hence the wrapper that reads it at call time.
 */
function held() {
  let settle!: (error?: Error) => void;
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = (error) => (error ? reject(error) : resolve());
      }),
  );
  return { action, settle: (error?: Error) => settle(error) };
}

/**
 * The query gives null instead of throwing, so absence can be asserted too.
 */
const progress = () => screen.queryByLabelText('Memuat');

describe('loadingDialog', () => {
  it('stays up while the action runs, whatever the patient presses, and closes after it', async () => {
    const user = setupUser();
    const host = renderHost();
    const { action, settle } = held();

    let done = false;
    let call!: Promise<void>;
    act(() => {
      call = loadingDialog(host, action).then(() => {
        done = true;
      });
    });
    expect(progress()).toBeTruthy();
    expect(action).toHaveBeenCalledTimes(1);

    await tapOutside(user);
    pressBack();
    expect(progress()).toBeTruthy();
    expect(done).toBe(false);

    // Awaiting the call inside `act` lets the closing update reach the tree before the check.
    await act(async () => {
      settle();
      await call;
    });
    expect(progress()).toBeNull();
  });

  it('closes before passing on the action’s own failure', async () => {
    const host = renderHost();
    const failure = new Error('Tidak terhubung');
    let outcome!: Promise<void>;
    act(() => {
      outcome = loadingDialog(host, () => Promise.reject(failure));
    });

    await act(async () => {
      // `toBe` demands the very same error object, not a wrapped copy.
      await expect(outcome).rejects.toBe(failure);
    });
    expect(progress()).toBeNull();
  });

  it('closes its own overlay only, leaving a dialog opened meanwhile on top', async () => {
    const host = renderHost();
    const { action, settle } = held();
    let call!: Promise<void>;
    act(() => {
      call = loadingDialog(host, action);
    });
    // Opened second, this dialog would be the one lost if the overlay closed whatever is topmost.
    act(() => {
      void host.show({
        title: 'Perhatian',
        text: 'Sesi',
        buttons: [{ label: 'OK', value: 1 }],
        dismissable: false,
      });
    });

    await act(async () => {
      settle();
      await call;
    });

    expect(progress()).toBeNull();
    await waitFor(() => expect(screen.getByText('Perhatian')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});

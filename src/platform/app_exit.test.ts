/*
 * Checks which way `NativeAppExit` leaves by counting calls to an injected back-key exit.
 */
import { NativeAppExit, type TaskExitModule } from './app_exit';

/**
 * `setImmediate` fires after pending promise callbacks, so the module's answer has been handled by
 * then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('NativeAppExit', () => {
  it.each<[string, TaskExitModule | null, number]>([
    ['ends the task through the app’s module', { finishAndRemoveTask: async () => true }, 0],
    ['leaves by the back key without an activity', { finishAndRemoveTask: async () => false }, 1],
    [
      'leaves by the back key when the module fails',
      { finishAndRemoveTask: () => Promise.reject(new Error('no task')) },
      1,
    ],
    ['leaves by the back key where the module is missing (Expo Go)', null, 1],
  ])('%s', async (_, module, backKeyExits) => {
    const leave = jest.fn();
    // An explicit null stays null; undefined would trigger the constructor's default module
    // lookup.
    new NativeAppExit(module, leave).exit();
    await settle();
    expect(leave).toHaveBeenCalledTimes(backKeyExits);
  });
});

/**
 * The Android back key for tests, which run as iOS where it does nothing. Use with
 * `jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('<this file>'))`.
 */
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

const fakeBackHandler = {
  exitApp: () => {},
  addEventListener(_event: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

/** The newest listener is asked first, as on Android; true when one took the press. */
export function pressBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export default fakeBackHandler;

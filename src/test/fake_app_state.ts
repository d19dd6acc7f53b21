/**
 * The platform's app-state events for tests: the app in the foreground ("active") or not. Use
 * with `jest.mock('react-native/Libraries/AppState/AppState', () => require('<this file>'))`.
 */
type State = 'active' | 'background' | 'inactive';
type Listener = (state: State) => void;

const listeners = new Set<Listener>();

const fakeAppState = {
  currentState: 'active' as State,
  addEventListener(_event: 'change', listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

/** The system moves the app to the background or brings it back, telling every listener. */
export function moveAppTo(state: State): void {
  fakeAppState.currentState = state;
  for (const listener of [...listeners]) listener(state);
}

export default fakeAppState;

type Listener = () => void;

/**
 * A holder of one immutable state. Every emit notifies, even when the new state equals the old:
 * listeners see a new snapshot object each time, so `useSyncExternalStore` re-renders too.
 */
export class Cubit<S> {
  private current: { readonly state: S };
  private readonly listeners = new Set<Listener>();
  private closed = false;

  constructor(initial: S) {
    this.current = { state: initial };
  }

  get state(): S {
    return this.current.state;
  }

  /** A value that changes identity on every emit, for `useSyncExternalStore`. */
  readonly getSnapshot = (): { readonly state: S } => this.current;

  emit(state: S): void {
    if (this.closed) return;
    this.current = { state };
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

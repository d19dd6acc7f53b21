/*
 * Keeps one instance per class, built by the factory registered for that class.
 */
import type { HolderType } from './screen_context';

interface Closable {
  close(): void;
}

/**
 * The root's state holders: each is created on its first lookup and closed with the registry.
 */
export class Registry {
  private readonly factories = new Map<HolderType<unknown>, () => unknown>();
  private readonly instances = new Map<HolderType<unknown>, unknown>();
  private closed = false;

  register<T>(type: HolderType<T>, factory: () => T): this {
    this.factories.set(type, factory);
    return this;
  }

  lookup<T>(type: HolderType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    if (this.closed) throw new Error(`${type.name} was looked up after the app closed`);
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No ${type.name} is registered`);
    // The instance is stored only after its factory returns, so factories that need each other
    // must defer the lookup to a later callback or they recurse without end.
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  close(): void {
    // Set first, so a holder being closed cannot cause a new one to be built.
    this.closed = true;
    for (const instance of this.instances.values()) (instance as Partial<Closable>).close?.();
    this.instances.clear();
  }
}

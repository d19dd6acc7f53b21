/** Phones have a native animation driver for whoever asks for it: nothing to change. */
export function preferAvailableAnimationDriver(): void {}

/** Phones have a native animation driver for whoever asks for it: nothing to install. */
export function preferAvailableAnimationDriver(): void {}

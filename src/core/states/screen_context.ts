/** A type that the root's registry can hand out, looked up by its class. */

export type HolderType<T> = abstract new (...args: any[]) => T;

export interface MessageBarRequest {
  readonly text: string;
  readonly actionLabel: string;
  readonly tone: 'error';
}

/**
 * What a screen hands to the code it calls: the root's state holders, whether the screen is
 * still shown, and its message bar.
 */
export interface ScreenContext {
  lookup<T>(type: HolderType<T>): T;
  isShown(): boolean;
  showMessageBar(bar: MessageBarRequest): void;
}

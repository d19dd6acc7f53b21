import type { JsonValue } from '../json';
import type { ScreenContext } from '../states/screen_context';

/** A form's mutable record; `toMap` gives the request body as the fields hold it now. */
export abstract class FormBuilderData {
  abstract toMap(): Record<string, JsonValue>;
}

/** Sends a form's record. Lives as long as its screen and may be submitted any number of times. */
export abstract class FormBuilder<T extends FormBuilderData> {
  constructor(
    /** The screen: the root's state holders, and whether it is still shown. */
    readonly context: ScreenContext,
    readonly data: T,
    /** A new random key for each submission (the platform's `randomUuid`). */
    private readonly newSendKey: () => string,
  ) {}

  /**
   * `sendKey` names this one submission: every resend of its request carries it, so a server
   * can tell a resend from a new submission.
   */
  abstract onSend(map: Record<string, JsonValue>, sendKey: string): Promise<void>;

  /** No checks before sending: the server decides. */
  async submit(): Promise<void> {
    const map = this.data.toMap();
    await this.onSend(map, this.newSendKey());
  }
}

import type { ShareOutcome, TextSharer } from './text_sharer';

/** What the page's navigator offers for sharing; a test hands in its own. */
export interface SharingNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's share sheet where it has one (phones, mostly); elsewhere, or when it refuses,
 * the text goes to the clipboard, for the patient to paste into a message.
 */
export class WebTextSharer implements TextSharer {
  constructor(private readonly navigator: SharingNavigator | undefined = globalThis.navigator) {}

  async share(text: string): Promise<ShareOutcome> {
    const data: ShareData = { text };
    const nav = this.navigator;
    if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // Closed by the patient; any other refusal tries the clipboard.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      }
    }
    try {
      if (!nav?.clipboard) return 'failed';
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

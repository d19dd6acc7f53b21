/*
 * Shows text in the phone's share sheet and turns the answer, or a failure, into one of three
 * outcomes, so a caller reads a result and needs no catch of its own.
 */
import { Share, type ShareAction, type ShareContent, type ShareOptions } from 'react-native';

import type { ShareOutcome, TextSharer } from './text_sharer';

export type ShareSheet = (content: ShareContent, options: ShareOptions) => Promise<ShareAction>;

/** Android's share sheet, through React Native. */
export class NativeTextSharer implements TextSharer {
  constructor(
    private readonly sheet: ShareSheet = (content, options) => Share.share(content, options),
  ) {}

  async share(text: string): Promise<ShareOutcome> {
    try {
      const result = await this.sheet({ message: text }, { dialogTitle: 'Bagikan tiket' });
      // Android reports a share even when the sheet is closed without one, so 'shared' there means
      // only that the sheet came up.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  }
}

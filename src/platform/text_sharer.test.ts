/*
 * Checks how each platform's sharer turns the fate of a text into one outcome, with a failure
 * given as a value and not as a rejection. The Android cases hand in a share sheet that settles in
 * one way. The browser cases build a navigator with only the abilities listed, and record the
 * calls in order, so the fallback from sheet to clipboard is checked along with the outcome.
 */
import { Share } from 'react-native';

import { NativeTextSharer, type ShareSheet } from './device_text_sharer';
import { WebTextSharer, type SharingNavigator } from './device_text_sharer.web';

const TEXT = 'RS Contoh\nTanggal: 12-05-2024\nAntrian 17';

describe('sharing on Android', () => {
  it.each<[string, ShareSheet, string]>([
    ['handed to an app', async () => ({ action: Share.sharedAction }), 'shared'],
    ['given up', async () => ({ action: Share.dismissedAction }), 'dismissed'],
    ['refused by the platform', () => Promise.reject(new Error('no activity')), 'failed'],
  ])('reports a text %s', async (_, sheet, outcome) => {
    const shown = jest.fn(sheet);
    await expect(new NativeTextSharer(shown).share(TEXT)).resolves.toBe(outcome);
    expect(shown).toHaveBeenCalledWith({ message: TEXT }, { dialogTitle: 'Bagikan tiket' });
  });
});

describe('sharing in a browser', () => {
  // The two refusals must end differently: a closed sheet is the patient's choice, so nothing is
  // copied, while a sheet that was not allowed leads on to the clipboard.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

  // In each case `share` is 'ok' or the error the sheet throws, and `write` is the error the
  // clipboard throws; without `write`, copying succeeds.
  it.each<[string, Partial<Record<'share' | 'canShare' | 'write', unknown>>, string, string[]]>([
    ['through its share sheet', { share: 'ok' }, 'shared', ['share']],
    ['nowhere when the patient closes the sheet', { share: abort }, 'dismissed', ['share']],
    ['to the clipboard when the sheet refuses', { share: refused }, 'copied', ['share', 'copy']],
    ['to the clipboard without a share sheet', {}, 'copied', ['copy']],
    [
      'to the clipboard when the sheet cannot take a text',
      { share: 'ok', canShare: false },
      'copied',
      ['copy'],
    ],
    ['nowhere when even the clipboard refuses', { write: refused }, 'failed', ['copy']],
  ])('sends the text %s', async (_, has, outcome, calls) => {
    const made: string[] = [];
    const navigator: SharingNavigator = {
      clipboard: {
        writeText: async (text) => {
          made.push('copy');
          expect(text).toBe(TEXT);
          if (has.write) throw has.write;
        },
      },
    };
    if (has.share) {
      navigator.share = async (data) => {
        made.push('share');
        expect(data).toEqual({ text: TEXT });
        if (has.share !== 'ok') throw has.share;
      };
    }
    // Compared with undefined because false is itself a case: a plain truth test would leave the
    // method out and the sheet would seem usable.
    if (has.canShare !== undefined) navigator.canShare = () => has.canShare as boolean;

    await expect(new WebTextSharer(navigator).share(TEXT)).resolves.toBe(outcome);
    // With `canShare` false this expects only 'copy', so the sheet must be passed over rather than
    // tried first.
    expect(made).toEqual(calls);
  });

  it('fails without any clipboard', async () => {
    await expect(new WebTextSharer({}).share(TEXT)).resolves.toBe('failed');
  });
});

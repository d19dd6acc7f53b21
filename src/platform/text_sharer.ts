/**
 * What became of a text to share: handed to an app the patient chose, the choice given up,
 * copied for the patient to paste (a browser without a share sheet), or none of these.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The platform's share sheet for a text. */
export interface TextSharer {
  share(text: string): Promise<ShareOutcome>;
}

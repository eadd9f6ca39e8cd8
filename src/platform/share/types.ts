/**
 * `shared`: the system sheet was used; `dismissed`: the rider closed it; `copied`: no share sheet
 * exists (a desktop browser) and the text went to the clipboard instead; `failed`: neither worked.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareSheet {
  /** Offers a text to the system share sheet and completes when the sheet has closed. Never throws. */
  shareText(text: string): Promise<ShareOutcome>;
}

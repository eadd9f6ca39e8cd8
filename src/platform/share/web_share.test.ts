import { copiedTexts, resetClipboard } from '@/platform/clipboard/fake';

import { shareSheet } from './web_share';

let nav: { share?: unknown };
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  nav = {};
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
  resetClipboard();
});

describe('web share sheet', () => {
  it('uses the browser share sheet where there is one', async () => {
    const shared: unknown[] = [];
    nav.share = async (data: unknown) => void shared.push(data);
    expect(await shareSheet.shareText('Get TOV')).toBe('shared');
    expect(shared).toEqual([{ text: 'Get TOV' }]);
    expect(copiedTexts).toEqual([]);
  });

  it('reports a closed sheet as dismissed without copying', async () => {
    nav.share = async () => {
      throw Object.assign(new Error('closed'), { name: 'AbortError' });
    };
    expect(await shareSheet.shareText('Get TOV')).toBe('dismissed');
    expect(copiedTexts).toEqual([]);
  });

  it.each([
    ['has no share sheet', undefined],
    [
      'refuses to share',
      async () => {
        throw new Error('NotAllowedError');
      },
    ],
  ])('copies the text when the browser %s', async (_label, share) => {
    if (share) nav.share = share;
    expect(await shareSheet.shareText('Get TOV')).toBe('copied');
    expect(copiedTexts).toEqual(['Get TOV']);
  });
});

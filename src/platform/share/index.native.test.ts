import { Share } from 'react-native';

import { shareSheet } from './index.native';

describe('Android share sheet', () => {
  const share = jest.spyOn(Share, 'share');
  beforeEach(() => share.mockReset());

  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('offers the text as a message and reads %s as %s', async (action, expected) => {
    share.mockResolvedValueOnce({ action } as never);
    expect(await shareSheet.shareText('https://tov.test/app')).toBe(expected);
    expect(share).toHaveBeenCalledWith({ message: 'https://tov.test/app' });
  });

  it('reports a share that failed instead of throwing', async () => {
    share.mockRejectedValueOnce(new Error('no activity'));
    expect(await shareSheet.shareText('x')).toBe('failed');
  });
});

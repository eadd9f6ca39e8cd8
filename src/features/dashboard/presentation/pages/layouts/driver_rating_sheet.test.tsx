/*
 * Checks the rating sheet and its two pure helpers, mostly against a fake API. The helper tests
 * run ride records and ids through tables; the sheet tests press the stars, Submit and Skip, then
 * look at the recorded calls, the shown text and the result passed to onDone. The last test opens
 * the sheet through showDriverRatingSheet with a modal host, so it also covers the promise and the
 * ways of closing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiType } from '@/core/network/api_services';

import { tryToDismissSheet } from '../../../../../../test/dismiss_sheet';
import { FakeApi, flushPromises } from '../../../../../../test/fake_live_ride';
import { pressTwiceAtOnce } from '../../../../../../test/press_twice';
import { renderWithProviders } from '../../../../../../test/render_with_providers';
import {
  DriverRatingSheet,
  hasRiderReviewedDriver,
  reviewBody,
  showDriverRatingSheet,
} from './driver_rating_sheet';

describe('hasRiderReviewedDriver', () => {
  // Each row holds a name, the ride and the expected answer. Empty and zero-like values must read
  // as not reviewed, or the rider would not be asked for a rating.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['absent', {}, false],
    ['empty map', { riderReview: {} }, false],
    ['empty list', { riderReview: [] }, false],
    ['false', { riderReview: false }, false],
    ['zero', { riderReview: 0 }, false],
    ['empty text', { riderReview: '' }, false],
    ['"0"', { riderReview: '0' }, false],
    ['a review map', { riderReview: { rating: 4 } }, true],
    [
      'rider_review when riderReview is null',
      { riderReview: null, rider_review: { rating: 4 } },
      true,
    ],
    ['true', { riderReview: true }, true],
    ['a number', { riderReview: 5 }, true],
    ['a list of one', { rider_review: [{ rating: 3 }] }, true],
  ])('%s gives %s', (_name, ride, reviewed) => {
    expect(hasRiderReviewedDriver(ride)).toBe(reviewed);
  });

  // Digits alone must go out as the number 812, while 'R-812' stays text. A comment of spaces must
  // arrive as an empty string.
  it.each<[string, string, unknown]>([
    ['812', '  ok ', 812],
    ['R-812', '   ', 'R-812'],
  ])('sends ride %s with its id as %j', (id, comment, sent) => {
    expect(reviewBody(id, 3, comment)).toEqual({
      ride_id: sent,
      rating: 3,
      message: comment.trim(),
    });
  });
});

describe('DriverRatingSheet', () => {
  const ride = { id: 812, driver: { name: '' } };

  it('sends the chosen stars and closes as submitted', async () => {
    const api = new FakeApi().onPath('riderReview', { success: true, data: {} });
    const done = jest.fn();
    await renderWithProviders(<DriverRatingSheet ride={ride} onDone={done} api={api} />);
    // The empty name makes the avatar fall back to the letter D.
    expect(screen.getByText('D')).toBeTruthy();
    // Moves the rating away from its starting 5, so the body below proves that the tap counted.
    await fireEvent.press(screen.getByTestId('rating-star-1'));
    expect(screen.getByTestId('rating-value').props.children).toBe('1 / 5');
    await fireEvent.press(screen.getByTestId('rating-submit'));
    expect(api.calls).toEqual([
      { method: ApiType.post, path: 'riderReview', body: { ride_id: 812, rating: 1, message: '' } },
    ]);
    expect(done).toHaveBeenCalledWith('submitted');
  });

  it('stays open with the server message when the review is refused', async () => {
    const api = new FakeApi().onPath('riderReview', { success: false, message: 'Already rated' });
    const done = jest.fn();
    await renderWithProviders(<DriverRatingSheet ride={ride} onDone={done} api={api} />);
    await fireEvent.press(screen.getByTestId('rating-submit'));
    expect(await screen.findByText('Already rated')).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
    // Skip is ignored while a review is under way, so this also proves that the refusal released
    // the sending flag.
    await fireEvent.press(screen.getByTestId('rating-skip'));
    expect(done).toHaveBeenCalledWith('skipped');
  });

  it('sends nothing for a ride without an id', async () => {
    const api = new FakeApi();
    await renderWithProviders(<DriverRatingSheet ride={{}} onDone={jest.fn()} api={api} />);
    await fireEvent.press(screen.getByTestId('rating-submit'));
    expect(api.calls).toEqual([]);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
  });

  it('sends one review when Submit is tapped twice in one task', async () => {
    const api = new FakeApi();
    // The answer is held back until release is called, so both taps land while the first request
    // is open.
    const release = api.hold((c) => c.path === 'riderReview', { success: true, data: {} });
    const done = jest.fn();
    await renderWithProviders(<DriverRatingSheet ride={ride} onDone={done} api={api} />);
    await pressTwiceAtOnce('rating-submit');
    await act(async () => release());
    await act(flushPromises);
    expect(api.calls).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stays open against a tap beside it and the back action; Skip still closes it', async () => {
    await renderWithProviders(<></>, { modalHost: true });
    let result: string = 'open';
    await act(async () => {
      // Not awaited: the promise settles only when the sheet closes, so waiting here would hang
      // the test. The value 'open' marks that it has not settled yet.
      void showDriverRatingSheet({ id: 812 }).then((r) => (result = r));
    });
    await screen.findByTestId('driver-rating-sheet');
    await tryToDismissSheet('Rate your driver');
    expect(screen.getByTestId('driver-rating-sheet')).toBeTruthy();
    expect(result).toBe('open');
    await fireEvent.press(screen.getByTestId('rating-skip'));
    await act(flushPromises);
    expect(result).toBe('skipped');
    expect(screen.queryByTestId('driver-rating-sheet')).toBeNull();
  });
});

import { screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { AppToast } from '@/common/widgets/app_toast';

import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import {
  showCancellationReasonSheet,
  showCancellationSuccessSheet,
} from '../layouts/cancellation_reasonsheet_layout';
import type { RouteMapController, RouteMapState } from './route_map_controller';
import { askToCancelSearch, BidList } from './route_map_sheet';

jest.mock('../layouts/cancellation_reasonsheet_layout', () => ({
  showCancellationReasonSheet: jest.fn(async () => undefined),
  showCancellationSuccessSheet: jest.fn(async () => undefined),
}));

type Outcome = Awaited<ReturnType<RouteMapController['riderCancel']>>;

describe('askToCancelSearch', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each<[Outcome, boolean, string | undefined]>([
    ['done', true, undefined],
    ['failed', false, 'Failed to cancel ride'],
    ['error', false, 'Error cancelling ride'],
  ])('a cancel that ends %s closes the reasons', async (outcome, success, toast) => {
    const showError = jest.spyOn(AppToast, 'showError').mockImplementation(() => undefined);
    const riderCancel = jest.fn(async () => outcome);
    await askToCancelSearch({ riderCancel } as unknown as RouteMapController, 42);
    const [ride, onConfirm] = jest.mocked(showCancellationReasonSheet).mock.calls[0]!;
    expect(ride).toEqual({ id: 42 });
    const close = jest.fn();
    await onConfirm('Changed my mind', close);
    expect(riderCancel).toHaveBeenCalledWith('Changed my mind');
    expect(close).toHaveBeenCalled();
    expect(jest.mocked(showCancellationSuccessSheet).mock.calls.length > 0).toBe(success);
    if (toast) expect(showError).toHaveBeenCalledWith(toast);
    else expect(showError).not.toHaveBeenCalled();
  });

  it('keeps the reasons open when there is no request to cancel', async () => {
    await askToCancelSearch(
      { riderCancel: async () => 'noRequest' } as unknown as RouteMapController,
      '',
    );
    const [, onConfirm] = jest.mocked(showCancellationReasonSheet).mock.calls[0]!;
    const close = jest.fn();
    await onConfirm('Changed my mind', close);
    expect(close).not.toHaveBeenCalled();
    expect(showCancellationSuccessSheet).not.toHaveBeenCalled();
  });
});

describe('BidList', () => {
  const state = (bids: RouteMapState['bids']) =>
    ({ bids, isAcceptingBid: false, acceptingBidId: undefined }) as unknown as RouteMapState;
  const controller = {} as RouteMapController;
  const blocs = [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc() }];

  it('is absent before the first offer', async () => {
    await renderWithProviders(<BidList top={100} controller={controller} state={state([])} />, {
      blocs,
    });
    expect(screen.queryByTestId('bid-list')).toBeNull();
  });

  it('shows each offer with its driver and amount', async () => {
    await renderWithProviders(
      <BidList
        top={145}
        controller={controller}
        state={state([
          { id: 7, driver_name: 'Rami', bid_amount: '1200' },
          { id: 8, driver_name: 'Omar', bid_amount: '1350' },
        ])}
      />,
      { blocs },
    );
    expect(screen.getByTestId('bid-list')).toHaveTextContent(/Rami.*1200.*Omar.*1350/);
  });
});

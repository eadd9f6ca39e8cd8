/*
 * Covers cancelling a ride from the choice of a reason to the sheet that confirms it. The two pure
 * helpers are checked first, then the reason sheet is rendered over a fake API that records its
 * request paths, and last the success sheet is opened over a real route stack. Tests of a sheet
 * start from a helper that opens it, then press, settle and look at what is left on screen or was
 * called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { ApiServices } from '@/core/network/api_services';
import { HomeBloc } from '@/features/dashboard/presentation/bloc/home/home_bloc';
import { routeName } from '@/routes/route_name';

import { renderRoute, stackNames } from '../../../../../../test/render_route';
import { renderWithProviders } from '../../../../../../test/render_with_providers';
import {
  CancellationReasonSheet,
  cancellationStage,
  NO_REASONS_TEXT,
  readCancellationReasons,
  showCancellationSuccessSheet,
} from './cancellation_reasonsheet_layout';

/**
 * A zero timeout fires after the promise callbacks already queued, so an answered request and the
 * state updates it causes are applied inside act before a test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Gives the same answer to every call and collects the paths in order, so a test can check both
 * what was asked and how often.
 */
function apiAnswering(data: unknown, success = true) {
  const paths: string[] = [];
  const api: Pick<ApiServices, 'commonApi'> = {
    commonApi: async (_method, path) => {
      paths.push(path);
      return new APIDataClass({ success, data, statusCode: 200 });
    },
  };
  return { api, paths };
}

/**
 * Two rows are the least that let a test move the choice from one to the other.
 */
const REASONS = [
  { id: 1, title: 'Driver is late', slug: 'late', icon_image_url: null },
  { id: 2, title: 'Changed my mind', slug: 'mind', icon_image_url: '' },
];

describe('cancellationStage', () => {
  // The match is exact and case-sensitive: 'accepted' gives 'after' but 'Accepted' gives 'before',
  // as does a ride whose status is null or absent.
  it.each([
    [{ status: 'arrived' }, 'after'],
    [{ status: 'started' }, 'after'],
    [{ status: 'accepted' }, 'after'],
    [{ status: 'Accepted' }, 'before'],
    [{ status: 'ongoing' }, 'before'],
    [{ id: 'r1' }, 'before'],
    [{ status: null }, 'before'],
  ])('%j asks for %s', (ride, stage) => {
    expect(cancellationStage(ride)).toBe(stage);
  });
});

describe('readCancellationReasons', () => {
  // An answer without a list, even a bare status code, must read as no reasons and not throw.
  it.each([
    ['a list', REASONS, ['Driver is late', 'Changed my mind']],
    ['a list under "data"', { data: REASONS }, ['Driver is late', 'Changed my mind']],
    ['a map without a list', { data: { id: 1 } }, []],
    ['a status code', 500, []],
  ])('reads %s', (_name, data, titles) => {
    expect(readCancellationReasons(data).map((r) => r.title)).toEqual(titles);
  });

  it('normalises null members and keeps the member order', () => {
    // A null id stays null, a null title or slug becomes an empty string, the absent icon becomes
    // null and the unknown member "extra" is dropped.
    const [reason] = readCancellationReasons([{ id: null, title: null, slug: null, extra: 1 }]);
    expect(reason).toEqual({ id: null, title: '', slug: '', icon_image_url: null });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(reason!)).toEqual(['id', 'title', 'slug', 'icon_image_url']);
  });

  it('refuses an item that is not a map', () => {
    // The reader throws here, yet the sheet given the same list shows its no-reasons text, as a
    // later case checks.
    expect(() => readCancellationReasons(['late'])).toThrow();
  });
});

describe('CancellationReasonSheet', () => {
  // Without a status the ride carries only an id, which puts it in the 'before' stage. The default
  // onConfirm resolves at once.
  async function open(
    data: unknown,
    onConfirm = jest.fn(async (_title: string): Promise<void> => undefined),
    status?: string,
  ) {
    const { api, paths } = apiAnswering(data);
    const onClose = jest.fn();
    await renderWithProviders(
      <CancellationReasonSheet
        ride={status === undefined ? { id: 'r1' } : { status }}
        onConfirm={onConfirm}
        onClose={onClose}
        api={api}
      />,
    );
    // The reasons arrive asynchronously; without this wait the callers would look for rows that
    // are not drawn yet.
    await settle();
    return { paths, onClose, onConfirm };
  }

  it('asks for the reasons of the stage, with the rider flag', async () => {
    // Passing undefined selects the default onConfirm, so only the status differs from a plain
    // open.
    const { paths } = await open(REASONS, undefined, 'arrived');
    expect(paths).toEqual(['cancellationReason?for=rider&ride_start=after']);
  });

  it('shows the confirm button only once a reason is chosen and hands over its title', async () => {
    const { onConfirm } = await open({ data: REASONS });
    expect(screen.queryByTestId('confirm-cancellation')).toBeNull();
    const rows = screen.getAllByRole('radio');
    await fireEvent.press(rows[0]!);
    // The second press must move the choice, not add to it: the first row ends unchecked and only
    // the second title is handed over.
    await fireEvent.press(rows[1]!);
    expect(rows[1]!.props.accessibilityState).toEqual({ checked: true });
    expect(screen.getAllByRole('radio')[0]!.props.accessibilityState).toEqual({ checked: false });
    await fireEvent.press(screen.getByTestId('confirm-cancellation'));
    await settle();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith('Changed my mind');
  });

  it('hands an empty title over for a reason without one', async () => {
    // The null title is read as an empty string, and confirming must still call back with it.
    const { onConfirm } = await open([{ id: 3, title: null }]);
    await fireEvent.press(screen.getByRole('radio'));
    await fireEvent.press(screen.getByTestId('confirm-cancellation'));
    await settle();
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  it('ignores a second confirm while the first runs, and keeps Close working', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until the test calls finish, which holds the sheet in its
    // confirming state for the presses below.
    const onConfirm = jest.fn((_title: string) => new Promise<void>((r) => (finish = r)));
    const { onClose } = await open(REASONS, onConfirm);
    await fireEvent.press(screen.getAllByRole('radio')[0]!);
    await fireEvent.press(screen.getByTestId('confirm-cancellation'));
    await fireEvent.press(screen.getByTestId('confirm-cancellation'));
    await fireEvent.press(screen.getByTestId('close-cancellation'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Lets the pending confirm end inside act, so that any update it causes is applied before the
    // test is over.
    await act(async () => finish());
  });

  // The last case is the one where reading the answer throws; it must end in the same text, with
  // the loading indicator gone.
  it.each([
    ['an empty list', []],
    ['a map without a list', { data: {} }],
    ['an item that is not a map', ['late']],
  ])('says there are no reasons for %s', async (_name, data) => {
    await open(data);
    expect(screen.getByText(NO_REASONS_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('cancellation-reasons-loading')).toBeNull();
  });
});

describe('CancellationSuccessSheet', () => {
  async function openOverStack() {
    const events: string[] = [];
    // Overrides add without calling super, so events are noted by class name and not processed.
    class RecordingHomeBloc extends HomeBloc {
      override add(event: object): void {
        events.push(event.constructor.name);
      }
    }
    await renderRoute({
      initialRoute: routeName.dashboardRoute,
      screens: {},
      modalHost: true,
      blocs: [{ type: HomeBloc, create: () => new RecordingHomeBloc() }],
    });
    // Puts a second route above the dashboard, so that going home and staying put leave different
    // stacks.
    await act(async () => {
      void route.pushNamed(routeName.searchLocationRoute);
    });
    let closed: string = 'open';
    await act(async () => {
      // The promise settles when the sheet closes, so awaiting it here would block the test; its
      // outcome is stored instead.
      void showCancellationSuccessSheet().then((how) => (closed = how));
    });
    await screen.findByTestId('cancellation-success-sheet');
    // closed is returned as a function because the outcome is set later; a plain value would stay
    // 'open'.
    return { events, closed: () => closed };
  }

  it('closes itself, reloads home and leaves only the home shell', async () => {
    const t = await openOverStack();
    await fireEvent.press(screen.getByTestId('cancellation-back-home'));
    await settle();
    expect(screen.queryByTestId('cancellation-success-sheet')).toBeNull();
    // The search route pushed during setup must be gone, not merely covered.
    expect(stackNames()).toEqual([routeName.dashboardRoute]);
    expect(t.events).toEqual(['HomeInitialize']);
    expect(t.closed()).toBe('wentHome');
  });

  it('says when it was dismissed beside it, and then goes nowhere itself', async () => {
    const t = await openOverStack();
    await fireEvent.press(screen.getByTestId('modal-barrier'));
    await settle();
    expect(screen.queryByTestId('cancellation-success-sheet')).toBeNull();
    // Dismissing leaves both routes in place and sends no event, so what happens next is up to the
    // caller, who learns of it from 'dismissed'.
    expect(stackNames()).toEqual([routeName.dashboardRoute, routeName.searchLocationRoute]);
    expect(t.events).toEqual([]);
    expect(t.closed()).toBe('dismissed');
  });
});

/*
 * Runs the rewards tab against an in-memory repository, then checks the pure city, filter and
 * colour helpers by themselves. mountTab renders Shell, which holds the active flag and hands its
 * setter out through the module-level setTabActive, so a test can switch the tab on and off from
 * outside React. Raw payloads go through the real LoyaltyOverview.fromDynamic, so parsing is
 * covered along with the screen. Loading and redeeming are asynchronous, so tests call settle
 * before they read the screen or the fake's records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';
import type { LanguageState } from '@/common/languages/language_state';

import { pressTwiceAtOnce } from '../../../test/press_twice';
import { renderWithProviders } from '../../../test/render_with_providers';
import { LoyaltyOverview } from './loyalty_models';
import { LoyaltyException, LoyaltyFailureKind, type LoyaltyRepository } from './loyalty_repository';
import { LoyaltyScreen } from './loyalty_screen';
import {
  cityOptions,
  filteredRewards,
  initialZone,
  nextZone,
  statusColor,
} from './loyalty_screen_logic';

class ShownLanguageBloc extends LanguageBloc {
  /**
   * Emits a copy of the current state with the given fields replaced, so a test can choose the
   * language directly.
   */
  show(fields: Partial<LanguageState>): void {
    this.emit(this.state.copyWith(fields));
  }
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they chain, have
 * run; act then applies the resulting React updates. Work that passes through another timer needs
 * a further settle.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The balance of 1500 covers r1 (500) but not r2 (5000). r3 is cheap enough but has stock 0, and
 * without a zone it shows under every city. Homs has a plain string for a name, where Damascus has
 * one per language.
 */
const PAYLOAD = {
  points_balance: 1500,
  total_earned: 2000,
  selected_zone_id: 'dam',
  cities: [
    { id: 'dam', name: { en: 'Damascus', ar: 'دمشق' } },
    { id: 'hom', name: 'Homs' },
  ],
  rewards: [
    { id: 'r1', title: 'Free coffee', points_required: 500, zone_id: 'dam' },
    { id: 'r2', title: 'Cinema ticket', points_required: 5000, zone_id: 'hom' },
    { id: 'r3', title: 'Ride voucher', points_required: 100, stock: 0 },
  ],
  transactions: [
    { points: 0, description: '' },
    { type: 'redeem', points: 200 },
  ],
};

class FakeRepository {
  loads = 0;
  redeemed: string[] = [];
  overview: unknown = PAYLOAD;
  /**
   * Tests replace this to decide how a redemption ends; one that throws plays a refusal by the
   * backend.
   */
  redeemAnswer: () => Promise<string> = async () => '';

  async fetchOverview() {
    // Counted before parsing, so the number means requests made, not overviews delivered.
    this.loads += 1;
    return LoyaltyOverview.fromDynamic(this.overview);
  }

  async redeemReward(id: string) {
    // Recorded before the answer is awaited, so a redemption that fails still counts as an
    // attempt.
    this.redeemed.push(id);
    return this.redeemAnswer();
  }
}

/**
 * Does nothing until Shell renders. It is shared by the whole module, so it drives the Shell that
 * rendered last.
 */
let setTabActive: (active: boolean) => void = () => undefined;

function Shell({ repo, initial }: { repo: FakeRepository; initial: boolean }) {
  const [active, setActive] = React.useState(initial);
  setTabActive = setActive;
  // The fake has just two methods, hence the cast: the compiler will not notice if the screen
  // starts to call another one.
  return <LoyaltyScreen isActive={active} repository={repo as unknown as LoyaltyRepository} />;
}

async function mountTab(active: boolean, locale = 'en', repo = new FakeRepository()) {
  const language = new ShownLanguageBloc();
  // Set before rendering, so that the first frame already has the wanted language and direction.
  language.show({ locale, textDirection: locale === 'ar' ? 'rtl' : 'ltr' });
  await renderWithProviders(<Shell repo={repo} initial={active} />, {
    blocs: [{ type: LanguageBloc, create: () => language }],
    modalHost: true,
  });
  // With active true the load starts in an effect of the first render; this lets its reply arrive
  // before the test looks.
  await settle();
  const setActive = async (next: boolean) => {
    await act(async () => setTabActive(next));
    await settle();
  };
  return { repo, setActive };
}

describe('LoyaltyScreen', () => {
  it('loads on the first activation only', async () => {
    const { repo, setActive } = await mountTab(false);
    expect(repo.loads).toBe(0);
    await setActive(true);
    expect(repo.loads).toBe(1);
    await setActive(false);
    await setActive(true);
    // Coming back to the tab finds the load already requested, so the count stays at 1.
    expect(repo.loads).toBe(1);
    expect(screen.getByText('Free coffee')).toBeTruthy();
  });

  it('builds the number format while the first reply is on its way, once', async () => {
    let answer: () => void = () => undefined;
    const repo = new FakeRepository();
    // Bound now because the property is replaced just below; the original still needs the
    // repository as its `this` to count and parse.
    const fetch = repo.fetchOverview.bind(repo);
    repo.fetchOverview = () =>
      new Promise<LoyaltyOverview>((resolve) => {
        // The request stays open until the test calls answer, which leaves time to look at the
        // loading state.
        answer = () => resolve(fetch());
      });
    const formats = jest.spyOn(Intl, 'NumberFormat');
    try {
      const { setActive } = await mountTab(false, 'en', repo);
      await setActive(true);
      expect(screen.queryByTestId('loyalty-balance-card')).toBeNull();
      // Real time has to pass here, because the format is built from deferred callbacks and not
      // during render.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      // The idle callback and the after-paint callback may both ask for the format, but the second
      // finds it cached.
      expect(formats).toHaveBeenCalledTimes(1);
      await act(async () => answer());
      await settle();
      expect(screen.getByText('1,500')).toBeTruthy();
      expect(formats).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally so that a failed expectation does not leave Intl spied on for later
      // tests.
      formats.mockRestore();
    }
  });

  it('builds the number format behind the other tabs in a quiet moment, before any request', async () => {
    const formats = jest.spyOn(Intl, 'NumberFormat');
    try {
      const { repo, setActive } = await mountTab(false);
      await settle();
      // One format and no request: preparing numbers does not depend on the tab having been
      // opened.
      expect([formats.mock.calls.length, repo.loads]).toEqual([1, 0]);
      await setActive(true);
      expect(screen.getByText('1,500')).toBeTruthy();
      expect(formats).toHaveBeenCalledTimes(1);
    } finally {
      formats.mockRestore();
    }
  });

  it('shows the preselected city, filters by a picked one, and explains what cannot be redeemed', async () => {
    await mountTab(true);
    expect(screen.getByText('Free coffee')).toBeTruthy();
    expect(screen.getByText('Ride voucher')).toBeTruthy();
    // The payload preselects dam, and this reward belongs to hom.
    expect(screen.queryByText('Cinema ticket')).toBeNull();
    expect(screen.getByText('Reward is out of stock')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Homs'));
    expect(screen.getByText('Cinema ticket')).toBeTruthy();
    // Under Homs the price of 5000 exceeds the balance of 1500.
    expect(screen.getByText('Not enough points')).toBeTruthy();
    expect(screen.queryByText('Free coffee')).toBeNull();
  });

  it('redeems after confirmation and shows the default success text', async () => {
    const { repo } = await mountTab(true);
    await fireEvent.press(screen.getByTestId('loyalty-redeem-r1'));
    await settle();
    expect(screen.getByText(/500 points will be deducted/)).toBeTruthy();
    await fireEvent.press(screen.getByText('Confirm'));
    await settle();
    // The redemption and the reload after it are separate asynchronous steps, hence the second
    // settle.
    await settle();
    expect(repo.redeemed).toEqual(['r1']);
    // One load on opening and one after the redemption.
    expect(repo.loads).toBe(2);
    expect(screen.getByText('Reward redeemed successfully.')).toBeTruthy();
  });

  it('two taps in one task open one confirm sheet, and one confirm redeems once', async () => {
    const { repo } = await mountTab(true);
    // With both taps in one task there is no redraw between them, so a guard kept only in rendered
    // state would let the second through.
    await pressTwiceAtOnce('loyalty-redeem-r1');
    await settle();
    expect(screen.getAllByTestId('loyalty-confirm')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Confirm'));
    await settle();
    await settle();
    expect(repo.redeemed).toEqual(['r1']);
    // Closed, the sheet can be opened again.
    await fireEvent.press(screen.getByTestId('loyalty-redeem-r1'));
    await settle();
    expect(screen.getAllByTestId('loyalty-confirm')).toHaveLength(1);
  });

  it('a cancelled confirmation redeems nothing', async () => {
    const { repo } = await mountTab(true);
    await fireEvent.press(screen.getByTestId('loyalty-redeem-r1'));
    await settle();
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(repo.redeemed).toEqual([]);
  });

  it('a failed redemption shows its cleaned message', async () => {
    const { repo } = await mountTab(true);
    repo.redeemAnswer = async () => {
      // The server kind keeps the message, less its "Exception: " prefix; the network kind would
      // replace it with a fixed text.
      throw new LoyaltyException('Exception: Reward sold out', LoyaltyFailureKind.server);
    };
    await fireEvent.press(screen.getByTestId('loyalty-redeem-r1'));
    await settle();
    await fireEvent.press(screen.getByText('Confirm'));
    await settle();
    await settle();
    expect(screen.getByText('Reward sold out')).toBeTruthy();
  });

  it('a first load that fails offers a retry', async () => {
    const repo = new FakeRepository();
    let fail = true;
    repo.fetchOverview = async () => {
      repo.loads += 1;
      // The flag is read at each call, so clearing it later makes the retry succeed on the same
      // repository.
      if (fail) throw new LoyaltyException('No Internet Access', LoyaltyFailureKind.network);
      return LoyaltyOverview.fromDynamic(PAYLOAD);
    };
    await mountTab(true, 'en', repo);
    // The network kind decides the text; the thrown message itself is not shown.
    expect(screen.getByText('Check your internet connection and try again.')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Free coffee')).toBeTruthy();
  });

  it('shows the transactions in Arabic, a zero movement as an earning', async () => {
    await mountTab(true, 'ar');
    expect(screen.getByText('مكافآتي')).toBeTruthy();
    await fireEvent.press(screen.getByText('المعاملات'));
    expect(screen.getByText('+0')).toBeTruthy();
    // The payload gives a positive 200; the redeem type makes it a deduction. The sign is the
    // typographic minus, not a hyphen.
    expect(screen.getByText('−200')).toBeTruthy();
    expect(screen.getByText('نقاط مكتسبة')).toBeTruthy();
  });

  it('with one city offers "All cities" until the rider picks the city', async () => {
    const repo = new FakeRepository();
    // No cities are listed, so the only chip comes from the zone of reward a and is named "City
    // 9".
    repo.overview = { rewards: [{ id: 'a', zone_id: '9', title: 'Only here' }, { id: 'b' }] };
    await mountTab(true, 'en', repo);
    expect(screen.getByLabelText('All cities')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('City 9'));
    expect(screen.queryByLabelText('All cities')).toBeNull();
    expect(screen.getByLabelText('City 9').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Only here')).toBeTruthy();
  });

  it('a disabled programme shows its message', async () => {
    const repo = new FakeRepository();
    repo.overview = { enabled: false, message: 'Coming to your city soon' };
    await mountTab(true, 'en', repo);
    expect(screen.getByText('Rewards are unavailable')).toBeTruthy();
    expect(screen.getByText('Coming to your city soon')).toBeTruthy();
  });
});

describe('city options and filter', () => {
  const o = (value: unknown) => LoyaltyOverview.fromDynamic(value);

  it('lists the cities of rewards in first-seen order, naming a bare zone by its id', () => {
    const overview = o({
      rewards: [
        { id: 1, zone_id: '7' },
        { id: 2, city: { id: 'a', name: 'Aleppo' } },
        { id: 3, zone_id: '7' },
      ],
    });
    // Zone 7 occurs twice but gives one option. The second reward has no zone, so its city's id is
    // the key, and the plain name "Aleppo" serves both languages.
    expect(cityOptions(overview).map((c) => [c.id, c.name.en, c.name.ar])).toEqual([
      ['7', 'City 7', 'المدينة 7'],
      ['a', 'Aleppo', 'Aleppo'],
    ]);
  });

  it('keeps rewards without zone and city under every city', () => {
    const overview = o({ rewards: [{ id: 1, zone_id: 'x' }, { id: 2 }, { id: 3, zone_id: 'y' }] });
    // Reward 2 names no place and so passes the filter for x, while reward 3 belongs to y. Numeric
    // ids come out as strings.
    expect(filteredRewards(overview, 'x').map((r) => r.id)).toEqual(['1', '2']);
    expect(filteredRewards(overview, '').map((r) => r.id)).toEqual(['1', '2', '3']);
  });

  it('falls back when the chosen city disappears', () => {
    const before = o({ selected_zone_id: 'a', cities: [{ id: 'a' }, { id: 'b' }] });
    const after = o({ selected_zone_id: 'a', cities: [{ id: 'a' }] });
    expect(initialZone(before)).toBe('a');
    // City b is gone, so the preselected a takes over. The pick is also cleared, which lets a
    // later change of the preselection move the choice again.
    expect(nextZone({ zoneId: 'b', pickedByRider: true }, before, after)).toEqual({
      zoneId: 'a',
      pickedByRider: false,
    });
    const none = o({ cities: [{ id: 'c' }] });
    // Neither b nor a preselected city is on offer here, which leaves no city chosen.
    expect(nextZone({ zoneId: 'b', pickedByRider: true }, before, none).zoneId).toBe('');
  });

  // Matching is by substring after lower-casing: "in process" contains "process" and "CANCELLED"
  // contains "cancel", while "done" matches nothing.
  it.each([
    ['in process', '#B77B00'],
    ['CANCELLED', '#D84A4A'],
    ['done', undefined],
    ['', undefined],
  ])('status %p is coloured %p', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});

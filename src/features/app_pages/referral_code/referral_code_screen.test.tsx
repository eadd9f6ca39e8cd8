/*
 * Checks the referral feature from its text helpers up to its two screens. The helper tests feed
 * tables of raw values, including a contrast calculation for the status chips. The page tests use
 * a real settings bloc on fake dependencies, and the history tests run scripted API answers
 * through the real repository and bloc. Shared texts and the translation are module-wide state, so
 * both are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { APIDataClass } from '@/common/widgets/api_data_class';
import type { ApiServices } from '@/core/network/api_services';
import { JsonKindError } from '@/core/network/json_fields';
import { ReferralHistoryModel } from '@/features/app_pages/domain/model/referral_history_model';
import { ReferralHistoryApi } from '@/features/app_pages/domain/repository/referral_history_api';
import {
  FetchReferralListEvent,
  ReferralBloc,
} from '@/features/app_pages/presentation/bloc/referral_code_bloc/referral_bloc';
import {
  setTranslation,
  Translation,
} from '@/features/dashboard/presentation/model/translation_model';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { FakeSettingDeps } from '@/features/dashboard/presentation/pages/setting/bloc/setting_deps.fake';
import { LoadProfile } from '@/features/dashboard/presentation/pages/setting/bloc/setting_event';
import { resetShare, sharedTexts } from '@/platform/share/fake';

import { renderWithProviders } from '../../../../test/render_with_providers';
import { AllReferralList } from './all_referral_list';
import { ReferralCodeScreen, referralTitle } from './referral_code_screen';
import {
  AMBER,
  emphasisedPieces,
  initialOf,
  referralBonus,
  referralCode,
  statusChip,
} from './referral_logic';

/**
 * Lets queued promise callbacks run before the zero timeout fires, and flushes the resulting
 * renders through act.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  resetShare();
  // A test below installs its own catalogue title. Leaving it in place would change the texts that
  // later tests read.
  setTranslation(new Translation());
});

describe('referral texts', () => {
  it.each([
    [undefined, '0'],
    ['50', '50'],
  ])('bonus %p reads %p', (percentage, shown) => {
    expect(referralBonus(percentage)).toBe(shown);
  });

  // The code may arrive as text or as a number and always leaves as text. Blank text, a missing
  // field and a profile that is not an object each count as no code, which keeps Share from
  // sending an empty message.
  it.each([
    [{ referral_code: 'SAMI4821' }, 'SAMI4821'],
    [{ referral_code: 4821 }, '4821'],
    [{ referral_code: '  ' }, undefined],
    [{}, undefined],
    [401, undefined],
    [undefined, undefined],
  ])('profile %j gives the code %p', (profile, code) => {
    expect(referralCode(profile)).toBe(code);
  });

  it('splits a term at its markers', () => {
    // The markers vanish and the text between them becomes the strong piece. The spaces around the
    // markers stay with the plain pieces, so joining the three texts gives the sentence back
    // without its asterisks.
    expect(emphasisedPieces('Earn **50 coins** after completing your first ride.')).toEqual([
      { text: 'Earn ', strong: false },
      { text: '50 coins', strong: true },
      { text: ' after completing your first ride.', strong: false },
    ]);
  });

  // The colour ignores the case of the status, but the text only has its first letter raised, so
  // COMPLETED stays in capitals. An unknown status gets grey and keeps its own word, and a missing
  // one gives an empty text on the same grey.
  it.each([
    ['completed', 'Completed', AMBER],
    ['COMPLETED', 'COMPLETED', AMBER],
    ['Completed', 'Completed', AMBER],
    ['pending', 'Pending', '#4CAF50'],
    ['failed', 'Failed', '#F44336'],
    ['paid', 'Paid', '#808080'],
    [undefined, '', '#808080'],
  ])('status %p reads %p on a tint of %p', (status, text, color) => {
    expect(statusChip(status)).toMatchObject({ text, color });
  });

  // The row's card: the light container, and the dark one, under the chip's 12 % tint.
  it.each(
    ['completed', 'pending', 'failed', 'paid'].flatMap((status) => [
      [status, false, '#F3F4F6'] as const,
      [status, true, '#1A211C'] as const,
    ]),
  )('the %s chip text reads at 4.5:1 or more (dark %p, card %s)', (status, isDark, card) => {
    // Reads two hex digits at positions 1, 3 and 5, past the leading #, and scales each to the
    // range 0 to 1. It expects the full six-digit form; a short form such as #FFF would not parse
    // correctly.
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    // Turns an sRGB channel into linear light, as the WCAG contrast formula requires. Averaging
    // the raw values would misjudge dark colours.
    const channel = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
    const chip = statusChip(status, isDark);
    const under = rgb(card);
    // The chip is 12 % of its colour over 88 % of the card, so contrast has to be measured against
    // the blend. For the grey on the light card the red channel is 128 × 0.12 + 243 × 0.88, about
    // 229 of 255. The 0.12 must match the tint used in the row.
    const ground = rgb(chip.color).map((c, i) => c * 0.12 + under[i]! * 0.88);
    // Sorting puts the brighter of the two first, so the ratio is at least 1 whether the text is
    // darker or lighter than its ground. Black on white would give 1.05 / 0.05, which is 21.
    const [light, dark] = [luminance(ground), luminance(rgb(chip.textColor))].sort((a, b) => b - a);
    expect((light! + 0.05) / (dark! + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  // A name without a first letter reads as a question mark, and an accented first letter keeps its
  // accent when raised.
  it.each([
    ['rana', 'R'],
    ['', '?'],
    [undefined, '?'],
    ['élan', 'É'],
  ])('initial of %p is %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it.each([
    ['   ', 'Referral Code'],
    ['Invite friends', 'Invite friends'],
  ])('catalogue title %p gives %p', (title, shown) => {
    // A title of spaces counts as absent, so the page never shows an empty app bar.
    setTranslation(Translation.fromJson({ referralCodeTitle: title }));
    expect(referralTitle()).toBe(shown);
  });
});

describe('ReferralCodeScreen', () => {
  async function mount(profile: unknown) {
    const deps = new FakeSettingDeps();
    // This only sets what the fake will answer. The settings bloc does not hold the profile until
    // a LoadProfile event is added, and the first test depends on that gap.
    deps.self = profile;
    const settings = new SettingBloc(deps.deps);
    await renderWithProviders(<ReferralCodeScreen />, {
      blocs: [{ type: SettingBloc, create: () => settings }],
      modalHost: true,
    });
    // The bloc is returned so that a test can load the profile after the page is already on
    // screen.
    return settings;
  }

  it('without settings the banner promises 0 coins and Share waits for a code', async () => {
    await mount({ referral_code: 'X' });
    expect(screen.getByTestId('referral-banner')).toHaveTextContent('Earn 0 Coins after');
    // The fake has a code, but no load was requested, so the page still shows the dash. The press
    // that follows must then share nothing at all.
    expect(screen.getByTestId('referral-code')).toHaveTextContent('—');
    await fireEvent.press(screen.getByTestId('referral-share'));
    expect(sharedTexts).toEqual([]);
  });

  it('shares the code alone once the profile has loaded', async () => {
    const settings = await mount({ id: 1, name: 'Sami', referral_code: 4821 });
    // Loading after the mount proves that the page redraws when the settings change. The code
    // arrives as the number 4821 and is shared as the text 4821, with nothing added around it.
    await act(async () => settings.add(new LoadProfile()));
    await settle();
    expect(screen.getByTestId('referral-code')).toHaveTextContent('4821');
    await fireEvent.press(screen.getByTestId('referral-share'));
    expect(sharedTexts).toEqual(['4821']);
  });

  it('opens the terms with the bonus emphasised', async () => {
    await mount({});
    await fireEvent.press(screen.getByTestId('referral-terms-link'));
    await settle();
    // The sheet holds several terms, so the match is partial. The sentence appears without
    // asterisks although its bonus is drawn as a separate piece of text.
    expect(screen.getByTestId('referral-terms')).toHaveTextContent(
      'Earn 0 coins after completing your first ride.',
      { exact: false },
    );
  });
});

describe('referral history', () => {
  // A complete, valid record; each test overrides just the field it is about.
  const record = (extra: Record<string, unknown> = {}) => ({
    id: 1,
    status: 'completed',
    referred: { name: 'Rana', email: 'rana@x.test', profile_image_url: null },
    ...extra,
  });

  // Wraps the scripted calls in the real repository, so parsing and error handling are exercised
  // too. A used-up script answers with an empty list.
  function scripted(...answers: Array<APIDataClass | Error>) {
    const api: Pick<ApiServices, 'commonApi' | 'requestException'> = {
      commonApi: async () => {
        const next = answers.shift() ?? new APIDataClass({ data: [] });
        if (next instanceof Error) throw next;
        return next;
      },
      // Stands in for the API's error conversion: the error's text becomes the message of an
      // unsuccessful answer.
      requestException: async (error: unknown) =>
        new APIDataClass({ success: false, message: String(error), data: 0 }),
    };
    return new ReferralHistoryApi(api);
  }

  const data = (value: unknown) => new APIDataClass({ success: true, message: '', data: value });

  // The list may come bare or under a data key. An object without that key and an unsuccessful
  // call both read as an empty history instead of throwing.
  it.each([
    ['a list', data([record(), record({ id: 2 })]), 2],
    ['an object with a data list', data({ data: [record()] }), 1],
    ['an object without a data list', data({ rows: [record()] }), 0],
    ['a failed call', new APIDataClass({ success: false, message: 'x', data: 500 }), 0],
  ])('reads %s', async (_label, answer, count) => {
    expect(await scripted(answer).fetchReferralHistory()).toHaveLength(count);
  });

  // The first record is valid and only the second has a fractional ride amount, yet nothing is
  // returned. A partial list would hide the bad record from the caller.
  it('a malformed record fails the whole load with the error text', async () => {
    await expect(
      scripted(data([record(), record({ ride_amount: 1.5 })])).fetchReferralHistory(),
    ).rejects.toThrow(/^Failed to fetch referralBonus: JsonKindError/);
  });

  it('refuses a referred person that is not an object', () => {
    expect(() => ReferralHistoryModel.fromJson(record({ referred: 'Rana' }))).toThrow(
      JsonKindError,
    );
  });

  it('the controller keeps the previous list after a failure', async () => {
    const apis = [scripted(data([record()])), scripted(data([{ id: 'x' }]))];
    // The factory hands out one API for each load: the first gives a valid record, the second a
    // record whose id is text and cannot be parsed. A third load would find the array empty.
    const bloc = new ReferralBloc(() => apis.shift()!);
    const loading: boolean[] = [];
    bloc.subscribe((s) => loading.push(s.isLoading));
    bloc.add(new FetchReferralListEvent());
    await settle();
    bloc.add(new FetchReferralListEvent());
    await settle();
    // Each load reports true and then false, the failed one included, so the spinner ends after an
    // error. The single record from the first load must still be there.
    expect(loading).toEqual([true, false, true, false]);
    expect(bloc.state.referrals).toHaveLength(1);
  });

  it('lists the referred people with "?" and "-" for missing values', async () => {
    const bloc = new ReferralBloc(() =>
      scripted(data([record(), record({ id: 2, referred: null, status: 'paid' })])),
    );
    await renderWithProviders(<AllReferralList />, {
      blocs: [{ type: ReferralBloc, create: () => bloc }],
    });
    await settle();
    expect(screen.getAllByTestId('referral-row')).toHaveLength(2);
    expect(screen.getByText('Rana')).toBeTruthy();
    // Both dashes belong to the second record, one for its name and one for its email. Its avatar
    // supplies the question mark checked next.
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
  });

  it('shows "No referrals found" for an empty history', async () => {
    const bloc = new ReferralBloc(() => scripted(data([])));
    await renderWithProviders(<AllReferralList />, {
      blocs: [{ type: ReferralBloc, create: () => bloc }],
    });
    await settle();
    expect(screen.getByText('No referrals found')).toBeTruthy();
  });
});

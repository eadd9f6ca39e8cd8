/*
 * Drives a SettingBloc through events and checks the states it emits, the order of its side
 * effects and what stays stored afterwards. Each harness wires one bloc to one fake, and the token
 * and preferences are read back from that fake. Most tests go through run, which adds an event and
 * polls until loading has ended, while the race tests add events directly and hold a profile
 * answer open. The last profile answer lives in a module variable shared between harnesses, so a
 * test that checks it first runs a load of its own.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import { ApiType } from '@/core/network/api_services';
import { SavedLocation } from '@/features/app_pages/saved_location/saved_location_model';
import type { GuestProfile } from '@/features/auth/domain/auth_local_storage';
import { SettingsModel } from '@/features/auth/domain/settings_model';

import { parseBalance, profileDialCode, selfProfileData, SettingBloc } from './setting_bloc';
import { FAKE_PROFILE, FakeSettingDeps } from './setting_deps.fake';
import {
  DeleteAccount,
  LoadProfile,
  LogoutRequested,
  SessionExpired,
  UpdateSavedLocations,
} from './setting_event';
import type { SettingState } from './setting_state';

const PROFILE = FAKE_PROFILE;

interface Harness {
  bloc: SettingBloc;
  fake: FakeSettingDeps;
  prefs: FakeSettingDeps['prefs'];
  token: { value: string | null };
  calls: string[];
  restCalls: FakeSettingDeps['restCalls'];
  toasts: string[];
  states: SettingState[];
  setSelf(data: unknown): void;
  setRest(answer: FakeSettingDeps['rest']): void;
}

/**
 * Fills only the path that walletRecord reads, and takes the flag as unknown because the tests
 * pass it as a number, a text or a boolean.
 */
function settings(riderWallet: unknown): SettingsModel {
  return SettingsModel.fromJson({
    cabbooking_values: { activation: { rider_wallet: riderWallet } },
  });
}

function harness(options: { walletFlag?: unknown; guest?: Partial<GuestProfile> } = {}): Harness {
  const fake = new FakeSettingDeps();
  fake.guest = options.guest ?? {};
  // An undefined flag leaves out the settings object altogether, which exercises the optional
  // chain in walletRecord; a flag of 0 gives settings with the wallet switched off.
  fake.settings = options.walletFlag === undefined ? undefined : settings(options.walletFlag);
  const bloc = new SettingBloc(fake.deps);
  const states: SettingState[] = [];
  bloc.subscribe((s) => states.push(s));
  // An accessor pair, not a copied string: the fake replaces its token when the bloc clears it,
  // and a copy taken here would still read '1|tok' after a logout.
  const token = {
    get value() {
      return fake.token;
    },
    set value(next: string | null) {
      fake.token = next;
    },
  };
  return {
    bloc,
    fake,
    prefs: fake.prefs,
    token,
    calls: fake.calls,
    restCalls: fake.restCalls,
    toasts: fake.toasts,
    states,
    // Replaces the field on the fake, which is read at each request, so an answer can change
    // between two loads of the same bloc.
    setSelf: (data) => (fake.self = data),
    setRest: (answer) => (fake.rest = answer),
  };
}

/** Adds the event and waits until the controller has stopped loading. */
async function run(h: Harness, event: object): Promise<SettingState> {
  // Taken before the event is added, so that a state emitted during add already counts as new.
  const before = h.states.length;
  h.bloc.add(event as LoadProfile);
  // Gives up after 50 timer turns without throwing; an event that never settles shows up as a
  // failed expectation on the returned state.
  for (let i = 0; i < 50; i++) {
    await new Promise((r) => setTimeout(r, 0));
    // Both conditions are needed: before the handler's first emission the old state may already
    // read as not loading, and the loop would stop too early.
    if (h.states.length > before && !h.bloc.state.isLoading) break;
  }
  return h.bloc.state;
}

describe('LoadProfile', () => {
  it('without a token loads the guest profile with no id and no wallet', async () => {
    const h = harness({ walletFlag: 1 });
    // The signed-in load comes first so that the guest load has an id of '7' to remove.
    await run(h, new LoadProfile());
    h.token.value = null;
    const state = await run(h, new LoadProfile());
    expect(state).toMatchObject({
      id: null,
      name: 'Guest',
      countryCode: '+91',
      walletBalance: 0,
      rating: '0.0',
      profileImage: '',
      isGuest: true,
      needsLogin: false,
    });
    // This one request belongs to the signed-in load; the guest branch returns before the wallet
    // is asked, although the flag is on.
    expect(h.restCalls).toHaveLength(1);
  });

  it('without a token uses the stored guest name and dialling code', async () => {
    const h = harness({ guest: { name: 'Visitor', countryCode: '+963' } });
    h.token.value = '';
    expect(await run(h, new LoadProfile())).toMatchObject({ name: 'Visitor', countryCode: '+963' });
  });

  // The fake sends id and phone as numbers and the country code without a plus, so 7 becomes '7',
  // 944123456 becomes '944123456' and '963' becomes '+963'.
  it('with a token reads the profile and keeps the answer for the referral screen', async () => {
    const h = harness();
    const state = await run(h, new LoadProfile());
    expect(state).toMatchObject({
      id: '7',
      name: 'Sami Haddad',
      email: 'sami@tov.test',
      phone: '944123456',
      countryCode: '+963',
      profileImage: 'https://cdn.test/sami.png',
      rating: '4.8',
      isGuest: false,
      isLoading: false,
    });
    // The referral code is not a field of the emitted state; it is read from the raw answer that
    // the bloc keeps beside it.
    expect((selfProfileData() as { referral_code: string }).referral_code).toBe('SAMI1');
    expect(h.states[0]?.isLoading).toBe(true);
  });

  // The columns are label, flag, balance sent, balance expected and number of wallet requests.
  // With the flag at 0 or absent no request goes out; with it on, the balance 'lots' is no decimal
  // number and gives 0, while the request is still made.
  it.each([
    ['off', 0, undefined, 0, 0],
    ['absent', undefined, undefined, 0, 0],
    ['on, text balance', 'on', '125.50', 125.5, 1],
    ['on, numeric balance', 1, 80, 80, 1],
    ['on, balance no number', true, 'lots', 0, 1],
  ])('wallet flag %s', async (_label, flag, balance, expected, requests) => {
    const h = harness({ walletFlag: flag });
    h.setRest(
      () =>
        new APIDataClass({
          success: true,
          data: { balance, histories: [{ id: 1 }] },
          statusCode: 200,
        }),
    );
    const state = await run(h, new LoadProfile());
    expect(state.walletBalance).toBe(expected);
    expect(h.restCalls).toEqual(requests ? [['ApiType.get', 'riderWallet/history']] : []);
  });

  // Both failures end inside walletRecord, which hands back an empty record, so the balance falls
  // to 0. In the first row the data is the number 403, not an object; needsLogin stays false
  // because it depends on the profile answer alone.
  it.each([
    ['an HTTP error', () => new APIDataClass({ success: false, data: 403, statusCode: 403 })],
    [
      'a thrown request',
      () => {
        throw new Error('socket');
      },
    ],
  ])('a wallet answer with %s does not fail the profile', async (_label, answer) => {
    const h = harness({ walletFlag: 1 });
    h.setRest(answer);
    const state = await run(h, new LoadProfile());
    expect(state).toMatchObject({ name: 'Sami Haddad', walletBalance: 0, needsLogin: false });
  });

  // A real code from the profile wins, so '+44' stays although '+971' is stored. The text 'null'
  // counts as missing, and a bare '91' gives way only to a different stored code: with '+971'
  // stored it becomes '+971', with '+91' or nothing stored it becomes '+91'.
  it.each([
    ['966', null, '+966'],
    ['+44', '+971', '+44'],
    [966, null, '+966'],
    ['', '+971', '+971'],
    ['', null, '+91'],
    [undefined, null, '+91'],
    ['null', '+20', '+20'],
    ['91', '+971', '+971'],
    ['91', '+91', '+91'],
    ['91', null, '+91'],
    ['', '971', '+971'],
  ])('profile code %j with stored %j gives %j', (profileCode, stored, expected) => {
    expect(profileDialCode(profileCode, stored)).toBe(expected);
  });

  it('takes the stored dialling code for the bare default 91', async () => {
    const h = harness();
    await h.prefs.setString('selected_dial_code', '+971');
    // Spreads the profile into a new object, since FAKE_PROFILE is shared by the tests; the
    // numeric 91 must be treated like the text '91'.
    h.setSelf({ ...PROFILE, country_code: 91 });
    expect((await run(h, new LoadProfile())).countryCode).toBe('+971');
  });

  // The rating is turned into text without rounding or padding: 4 reads '4', not '4.0', and '4.26'
  // keeps both decimals. Only a missing rating gets the '0.0' default.
  it.each([
    [4, '4'],
    [undefined, '0.0'],
    ['4.26', '4.26'],
  ])('rating_count %j reads %j', async (rating, expected) => {
    const h = harness();
    h.setSelf({ ...PROFILE, rating_count: rating });
    expect((await run(h, new LoadProfile())).rating).toBe(expected);
  });

  // A missing id is passed to copyWith as undefined, which keeps the '7' already there; the guest
  // load passes null, which clears it.
  it('keeps the previous id when the answer has none', async () => {
    const h = harness();
    await run(h, new LoadProfile());
    h.setSelf({ name: 'Renamed', email: 'x@y.test' });
    expect(await run(h, new LoadProfile())).toMatchObject({ id: '7', name: 'Renamed' });
  });

  // The value is the whole profile answer, so a bare number is an HTTP status or 0 for offline.
  // None of these rows yields a usable profile, and only the exact number 401 asks for a login.
  it.each([
    ['offline (0)', 0, false],
    ['a server error (500)', 500, false],
    ['a thrown request (nothing)', undefined, false],
    ['a name that is no text', { ...PROFILE, name: 12 }, false],
    ['an e-mail that is no text', { ...PROFILE, email: ['a'] }, false],
    ['a refused session (401)', 401, true],
  ])('a load failing with %s keeps the token and the last profile', async (_l, data, login) => {
    const h = harness();
    // Gives the bloc a good profile first, so that the failing load has something to preserve.
    await run(h, new LoadProfile());
    h.setSelf(data);
    const state = await run(h, new LoadProfile());
    expect(state).toMatchObject({
      name: 'Sami Haddad',
      id: '7',
      isLoading: false,
      needsLogin: login,
    });
    expect(h.token.value).toBe('1|tok');
    // Even on 401 a load only raises needsLogin; the bloc does not clear the token itself.
    expect(h.calls).not.toContain('clearToken');
    expect((selfProfileData() as { referral_code?: string }).referral_code).toBe('SAMI1');
  });

  // Unlike a failed wallet request, this is checked in onLoadProfile outside walletRecord's own
  // catch, so the error reaches the outer catch and the profile is not emitted. As this is the
  // first load, the name is still the initial one.
  it('fails the load when the wallet histories are no list', async () => {
    const h = harness({ walletFlag: 1 });
    h.setRest(
      () =>
        new APIDataClass({ success: true, data: { balance: 5, histories: 'x' }, statusCode: 200 }),
    );
    expect(await run(h, new LoadProfile())).toMatchObject({ name: '', isLoading: false });
  });
});

describe('LogoutRequested', () => {
  // Prepares a session with a loaded profile, a cached place and preferences on both sides of the
  // logout rule, so a key wrongly kept or wrongly dropped changes the result.
  async function signedIn() {
    const h = harness();
    await run(h, new LoadProfile());
    h.bloc.add(new UpdateSavedLocations([new SavedLocation(1, 'Home', 'home', 'Street', 1, 2)]));
    const strings: Record<string, string> = {
      theme_mode: 'dark',
      selected_language_code: 'ar',
      recent_searches: '[]',
      currency_symbol: 'SYP',
      selected_dial_code: '+963',
      guest_name: 'Guest',
      user_id: '7',
      searchHistory: '["a"]',
    };
    for (const [k, v] of Object.entries(strings)) await h.prefs.setString(k, v);
    await h.prefs.setBool('has_seen_onboarding', true);
    await h.prefs.setBool('is_rtl', true);
    await h.prefs.setBool('is_guest', false);
    return h;
  }

  it('keeps exactly the onboarding flag, theme, language and direction', async () => {
    const h = await signedIn();
    await run(h, new LogoutRequested());
    // Compares the whole store, so a preference that survives without being listed in
    // KEPT_ON_LOGOUT fails the test.
    expect(Object.fromEntries(h.prefs.values)).toEqual({
      has_seen_onboarding: true,
      theme_mode: 'dark',
      selected_language_code: 'ar',
      is_rtl: true,
    });
    expect(h.token.value).toBeNull();
  });

  // Keys that read back as null are skipped before the store is cleared, so a logout does not
  // create an onboarding flag or a direction that was never set.
  it('writes back only the kept values that were stored', async () => {
    const h = harness();
    await h.prefs.setString('theme_mode', 'light');
    await h.prefs.setString('currency_symbol', '$');
    await run(h, new LogoutRequested());
    expect(Object.fromEntries(h.prefs.values)).toEqual({ theme_mode: 'light' });
  });

  it('leaves the push topic and the realtime channels and forgets the rider', async () => {
    const h = await signedIn();
    const state = await run(h, new LogoutRequested());
    // The order matters: the topic is left while the token and the stored rider id still exist,
    // and the realtime reset and the clearing of rider data come last, from endSession.
    expect(h.calls).toEqual([
      'leave 7',
      'clearToken',
      'navigate /login',
      'realtime reset',
      'rider data cleared',
    ]);
    expect(state).toMatchObject({
      id: null,
      name: '',
      email: '',
      isLoading: false,
      savedLocations: [],
    });
    expect(selfProfileData()).toBeUndefined();
  });

  // The callback stands for the requesting view's mounted check and suppresses the navigation
  // alone; the rest of the teardown still runs.
  it('does not navigate when the requesting view has gone', async () => {
    const h = await signedIn();
    await run(h, new LogoutRequested(() => false));
    expect(h.calls).not.toContain('navigate /login');
    expect(h.token.value).toBeNull();
  });

  it('a profile load still running when the rider logs out does not bring the profile back', async () => {
    const h = await signedIn();
    let answer: (v: unknown) => void = () => undefined;
    // The fake calls a function given as the answer, so the request stays pending until the test
    // calls answer itself.
    h.setSelf(() => new Promise((resolve) => (answer = resolve)));
    h.bloc.add(new LoadProfile());
    // The handler awaits the token before it requests the profile; without this turn, answer would
    // still be the empty placeholder.
    await new Promise((r) => setTimeout(r, 0));
    await run(h, new LogoutRequested());
    // The answer arrives after the logout has raised the session counter, so the load sees a stale
    // session and returns without storing or emitting it.
    answer(PROFILE);
    await new Promise((r) => setTimeout(r, 0));
    expect(h.bloc.state).toMatchObject({ id: null, name: '' });
  });
});

describe('SessionExpired', () => {
  it('tears down what a logout does, without navigating, then says it is done', async () => {
    const h = harness();
    await run(h, new LoadProfile());
    h.bloc.add(new UpdateSavedLocations([new SavedLocation(1, 'Home', 'home', 'Street', 1, 2)]));
    await h.prefs.setString('theme_mode', 'dark');
    let done = false;
    h.bloc.add(new SessionExpired(() => (done = true)));
    // The handler's only await is the fake's leaveUserTopic, which settles without a timer, so one
    // turn is enough for it to finish and call done.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
    // Realtime is reset before the topic is left, the reverse of a logout, so that a sign-in right
    // afterwards finds no old channel. Neither clearToken nor a navigation may appear.
    expect(h.calls).toEqual(['realtime reset', `leave ${PROFILE.id}`, 'rider data cleared']);
    expect(h.bloc.state).toMatchObject({ id: null, name: '', savedLocations: [] });
    expect(selfProfileData()).toBeUndefined();
    // Only the token went (the REST client removed it); the rider's preferences stay.
    expect(h.prefs.values.get('theme_mode')).toBe('dark');
  });

  // The counter is raised as soon as the expiry is handled, so the answer released later is
  // dropped just as after a logout.
  it('a profile load still running does not bring the expired profile back', async () => {
    const h = harness();
    let answer: (v: unknown) => void = () => undefined;
    h.setSelf(() => new Promise((resolve) => (answer = resolve)));
    h.bloc.add(new LoadProfile());
    await new Promise((r) => setTimeout(r, 0));
    h.bloc.add(new SessionExpired());
    await new Promise((r) => setTimeout(r, 0));
    answer(PROFILE);
    await new Promise((r) => setTimeout(r, 0));
    expect(h.bloc.state).toMatchObject({ id: null, name: '' });
  });
});

describe('DeleteAccount', () => {
  async function withAnswer(answer: () => APIDataClass) {
    const h = harness();
    await run(h, new LoadProfile());
    await h.prefs.setString('theme_mode', 'dark');
    // Set after the load; with no wallet flag the load makes no REST request, so this answer
    // serves the DELETE alone.
    h.setRest(answer);
    const state = await run(h, new DeleteAccount());
    return { h, state };
  }

  // The guard flag is set before the first await and released in a finally block, so the second
  // press is dropped and a refusal does not lock the button for good.
  it('two presses in the same moment send one DELETE; a later one after a refusal sends again', async () => {
    const h = harness();
    await run(h, new LoadProfile());
    h.setRest(() => new APIDataClass({ success: false, message: 'Pay first', statusCode: 200 }));
    const deletes = () => h.restCalls.filter(([method]) => method === ApiType.delete);
    h.bloc.add(new DeleteAccount());
    h.bloc.add(new DeleteAccount());
    await new Promise((r) => setTimeout(r, 0));
    expect(deletes()).toHaveLength(1);
    await run(h, new DeleteAccount());
    expect(deletes()).toHaveLength(2);
  });

  it('once the server agreed wipes every preference, leaves the topic and opens the login', async () => {
    const { h, state } = await withAnswer(
      () => new APIDataClass({ success: true, message: 'Deleted', statusCode: 200 }),
    );
    // The steps match a logout except that clearAll replaces clearToken, and no preference is
    // written back, not even the theme.
    expect(h.calls).toEqual([
      'leave 7',
      'clearAll',
      'navigate /login',
      'realtime reset',
      'rider data cleared',
    ]);
    expect(h.prefs.values.size).toBe(0);
    // The toast shows the bloc's own text, here the fallback given to tr, and not the server's
    // 'Deleted'.
    expect(h.toasts).toEqual(['success: Successfully']);
    expect(state).toMatchObject({ id: null, name: '', isLoading: false });
  });

  // A status outside 200 to 299 stays silent, because the REST client has already shown the
  // message. A 2xx refusal, or an answer with no status such as a lost network, is shown by the
  // bloc. A thrown request gives the fixed text, and its own message is only logged.
  it.each([
    [
      'a refusal in a 200 answer',
      () => new APIDataClass({ success: false, message: 'Pay your dues first', statusCode: 200 }),
      ['error: Pay your dues first'],
    ],
    [
      'an HTTP error (the REST client showed its message)',
      () =>
        new APIDataClass({ success: false, message: 'Server Error', data: 500, statusCode: 500 }),
      [],
    ],
    [
      'no network',
      () => new APIDataClass({ success: false, message: 'No Internet Access', data: 0 }),
      ['error: No Internet Access'],
    ],
    [
      'an empty 204 answer without a verdict',
      () => new APIDataClass({ statusCode: 204, message: '' }),
      ['error: Failed to delete account'],
    ],
    [
      'a thrown request',
      () => {
        throw new Error('socket hang up');
      },
      ['error: Failed to delete account'],
    ],
  ])('after %s clears nothing', async (_label, answer, toasts) => {
    const { h, state } = await withAnswer(answer);
    // An empty list proves that not even the push topic was left; the teardown starts only after
    // success is exactly true.
    expect(h.calls).toEqual([]);
    expect(h.token.value).toBe('1|tok');
    expect(h.prefs.values.get('theme_mode')).toBe('dark');
    expect(h.toasts).toEqual(toasts);
    expect(state).toMatchObject({ id: '7', name: 'Sami Haddad', isLoading: false });
  });
});

describe('UpdateSavedLocations', () => {
  it('replaces the cached places and keeps the profile', async () => {
    const h = harness();
    await run(h, new LoadProfile());
    const list = [new SavedLocation(3, 'Gym', 'Gym', 'Mezzeh', 33.5, 36.2)];
    h.bloc.add(new UpdateSavedLocations(list));
    // Checked without waiting, since this event is handled synchronously, and by identity: the
    // state holds the very list it was given.
    expect(h.bloc.state.savedLocations).toBe(list);
    expect(h.bloc.state.name).toBe('Sami Haddad');
  });
});

describe('parseBalance', () => {
  // Only decimal notation counts. Number alone would read '0x10' as 16, but the pattern refuses it
  // and gives 0, while the exponent in '1e3' is accepted and gives 1000. A negative balance is
  // kept.
  it.each([
    ['125.50', 125.5],
    ['0', 0],
    ['-3', -3],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['1e3', 1000],
  ])('%j is %d', (text, expected) => {
    expect(parseBalance(text)).toBe(expected);
  });
});

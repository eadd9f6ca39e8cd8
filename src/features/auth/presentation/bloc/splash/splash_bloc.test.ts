/*
 * Runs the start-up bloc over fake dependencies and checks which picture it shows, which requests
 * it makes in what order, and how it ends. Stored values and scripted API answers are put in place
 * first, then one start-up event runs to its end and the collected states, calls and preferences
 * are compared. Later groups cover the rules for reading the admin settings and the hooks that
 * send requests early. The last group tests the separate warm-up function, whose admin answer is
 * held back by hand.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import { setConnectivity } from '@/platform/connectivity/fake';
import { loggedLines } from '@/platform/logger/fake';
import { preferences } from '@/platform/preferences/fake';
import { secureValues } from '@/platform/secure_store/fake';

import { SplashBloc, warmUpStartup } from './splash_bloc';
import { fakeSplashDeps, settingsWith } from './splash_deps.fake';
import { SplashInit } from './splash_event';
import { SplashFailure, type SplashState, SplashStatus } from './splash_state';

function setup() {
  const { api, deps, currency, evicted, realtime } = fakeSplashDeps();
  // The subscription below is made before any event is added, so states collects the whole run,
  // from its first loading state to its outcome.
  const bloc = new SplashBloc(deps);
  const states: SplashState[] = [];
  bloc.subscribe((s) => states.push(s));
  /** Runs one start-up; every fake answers at once, so one macrotask lets the run finish. */
  const run = async () => {
    bloc.add(new SplashInit());
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { api, bloc, states, currency, evicted, realtime, run };
}

describe('SplashBloc splash picture', () => {
  it.each([
    {
      name: 'first start, settings name a picture',
      stored: null,
      settings: settingsWith('http://img/new.png'),
      urls: ['http://img/new.png'],
      saved: 'http://img/new.png',
      evicted: [],
    },
    {
      name: 'stored picture equals the settings',
      stored: 'http://img/a.png',
      settings: settingsWith('http://img/a.png'),
      urls: ['http://img/a.png'],
      saved: 'http://img/a.png',
      evicted: [],
    },
    {
      name: 'settings picture changed',
      stored: 'http://img/old.png',
      settings: settingsWith('http://img/new.png'),
      urls: ['http://img/old.png', 'http://img/new.png'],
      saved: 'http://img/new.png',
      evicted: ['http://img/old.png'],
    },
    {
      name: 'settings without a picture',
      stored: 'http://img/old.png',
      settings: settingsWith(undefined),
      urls: ['http://img/old.png', ''],
      saved: '',
      evicted: [],
    },
    {
      name: 'settings unreachable at the first start',
      stored: null,
      settings: undefined,
      urls: [''],
      saved: '',
      evicted: [],
    },
  ])('$name', async ({ stored, settings, urls, saved, evicted }) => {
    // A null entry writes nothing, so the key is truly absent, as at a first start.
    if (stored !== null) await preferences.setString('splash_url', stored);
    const t = setup();
    t.api.settingsJson = settings;
    await t.run();
    // The last state carries the outcome; those before it are the loading states, one for each
    // picture shown. A changed picture gives two, the stored one and then the one from the
    // settings.
    const beforeOutcome = t.states.slice(0, -1);
    expect(beforeOutcome.map((s) => s.splashUrl)).toEqual(urls);
    expect(beforeOutcome.every((s) => s.status === SplashStatus.loading)).toBe(true);
    expect(await preferences.getString('splash_url')).toBe(saved);
    // In these cases the old picture is evicted only when a different one takes its place, not
    // when the settings name none.
    expect(t.evicted).toEqual(evicted);
  });
});

describe('SplashBloc routing outcome', () => {
  it.each([
    {
      name: 'no token: success without profile or realtime',
      token: null,
      calls: ['settings', 'admin', 'home', 'languages', 'translations'],
      realtime: [],
    },
    {
      name: 'stored token: profile, then realtime with the token',
      token: 'tok-1',
      calls: ['settings', 'admin', 'home', 'languages', 'translations', 'self'],
      realtime: ['tok-1'],
    },
  ])('$name', async ({ token, calls, realtime }) => {
    if (token) secureValues.set('access_token', token);
    const t = setup();
    t.api.settingsJson = settingsWith('http://img/a.png', [{ title: 'Ride' }]);
    await t.run();
    expect(t.bloc.state.status).toBe(SplashStatus.success);
    expect(t.bloc.state.onboardingData?.map((o) => o.title)).toEqual(['Ride']);
    // The whole list is compared, so both the order and the absence of extra calls matter: self is
    // requested only with a stored token, and after the catalogue.
    expect(t.api.calls).toEqual(calls);
    expect(t.realtime).toEqual(realtime);
  });

  it.each([
    ['admin settings', 'admin'],
    ['catalogue', 'translations'],
    ['home data', 'home'],
  ] as const)('a failing %s ends in failure, also with a token', async (_label, failing) => {
    secureValues.set('access_token', 'tok-1');
    await preferences.setString('currency_symbol', '£');
    const t = setup();
    t.api.settingsJson = settingsWith('http://img/a.png');
    if (failing === 'admin') t.api.admin = new Error('Failed to Settings');
    if (failing === 'translations') t.api.translations = new Error('Failed to fetch translations');
    if (failing === 'home') t.api.home = new Error('Failed to fetch Home Data');
    await t.run();
    expect(t.bloc.state.status).toBe(SplashStatus.failure);
    // The picture survives the failure, since the settings call was answered before the failing
    // one.
    expect(t.bloc.state.splashUrl).toBe('http://img/a.png');
    // Realtime is not started although a token is stored: a failed start stops before that step.
    expect(t.realtime).toEqual([]);
    expect(loggedLines.some((l) => l.line.startsWith('SplashBloc error: '))).toBe(true);
  });

  it.each([
    { name: 'offline', offline: true, tokenGone: false, failure: SplashFailure.offline },
    { name: 'online, token kept', offline: false, tokenGone: false, failure: SplashFailure.server },
    {
      name: 'token removed by a 401',
      offline: false,
      tokenGone: true,
      failure: SplashFailure.session,
    },
  ])('a failed start tells why: $name', async ({ offline, tokenGone, failure }) => {
    secureValues.set('access_token', 'tok-1');
    const t = setup();
    // A function as the answer makes the change happen during the admin call, so the run begins
    // online and with its token, and the cause must be found out after the failure.
    t.api.admin = () => {
      if (offline) setConnectivity(['none']);
      if (tokenGone) secureValues.delete('access_token');
      return new Error('Failed to Settings');
    };
    await t.run();
    expect(t.bloc.state.status).toBe(SplashStatus.failure);
    expect(t.bloc.state.failure).toBe(failure);
  });

  // The stored pound sign is applied and kept. Falling back to the defaults here would overwrite
  // it with a dollar sign and turn the demo flag off, as successful admin settings without those
  // values do.
  it('keeps the stored currency and demo flag when the admin settings fail', async () => {
    await preferences.setString('currency_symbol', '£');
    await preferences.setBool('is_demo_mode', true);
    const t = setup();
    t.api.admin = new Error('Failed to Settings');
    await t.run();
    expect(t.currency).toEqual(['£']);
    expect(await preferences.getString('currency_symbol')).toBe('£');
    expect(await preferences.getBool('is_demo_mode')).toBe(true);
  });

  it('ignores a second SplashInit while a run is going', async () => {
    const t = setup();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Bound to the API object because it is called later as a bare function and still has to
    // record its call there.
    const original = t.api.settings2Api.bind(t.api);
    // Holding the first request keeps the run open while further events arrive. A second run would
    // wait at the same gate and then record a second settings call.
    t.api.settings2Api = async () => {
      await gate;
      return original();
    };
    t.bloc.add(new SplashInit());
    t.bloc.add(new SplashInit());
    release();
    // This adds a third SplashInit. The gate's waiters resume only in a later microtask, so the
    // first run is still open and this event is ignored as well; the helper's timeout then lets
    // that run finish.
    await t.run();
    expect(t.api.calls.filter((c) => c === 'settings')).toHaveLength(1);
    expect(t.states.filter((s) => s.status === SplashStatus.success)).toHaveLength(1);
  });

  // A bloc is not used up by one run. The second run's first state still says maintenance, so
  // listeners see no return to loading between the two outcomes.
  it('runs again after a finished run, keeping the last status until its outcome', async () => {
    const t = setup();
    t.api.admin = { values: { maintenance: { maintenance_mode: '1', content: 'x' } } };
    await t.run();
    t.api.admin = { values: {} };
    // The number of states so far is the index of the first state the second run will emit.
    const firstOfSecondRun = t.states.length;
    await t.run();
    expect(t.api.calls.filter((c) => c === 'settings')).toHaveLength(2);
    expect(t.states.slice(firstOfSecondRun).map((s) => s.status)).toEqual([
      SplashStatus.maintenance,
      SplashStatus.success,
    ]);
  });
});

describe('SplashBloc admin settings', () => {
  // Only a symbol under general.default_currency counts; with any level of that path missing, the
  // dollar sign is both applied and stored.
  it.each([
    {
      name: 'default currency symbol',
      admin: { values: { general: { default_currency: { symbol: '€' } } } },
      symbol: '€',
    },
    { name: 'no default currency', admin: { values: { general: {} } }, symbol: '$' },
    { name: 'no values at all', admin: {}, symbol: '$' },
  ])('currency: $name', async ({ admin, symbol }) => {
    const t = setup();
    t.api.admin = admin;
    await t.run();
    expect(t.currency).toEqual([symbol]);
    expect(await preferences.getString('currency_symbol')).toBe(symbol);
  });

  // On means 1 as a number or text, or true as a boolean or as text in any letter case. Other
  // values, such as 2 or "yes", store false rather than leave the flag unset.
  it.each([
    { label: '"1"', value: '1', expected: true },
    { label: '1', value: 1, expected: true },
    { label: 'true', value: true, expected: true },
    { label: '"TRUE"', value: 'TRUE', expected: true },
    { label: '"0"', value: '0', expected: false },
    { label: '2', value: 2, expected: false },
    { label: '"yes"', value: 'yes', expected: false },
    { label: 'absent', value: undefined, expected: false },
  ])('demo_mode $label stores the demo flag $expected', async ({ value, expected }) => {
    const t = setup();
    t.api.admin = { values: { activation: value === undefined ? {} : { demo_mode: value } } };
    await t.run();
    expect(await preferences.getBool('is_demo_mode')).toBe(expected);
  });

  // Stricter than the demo flag: only 1 and "1" switch maintenance on, while true and "true" do
  // not. Content that is not text fails the start instead of being shown.
  it.each([
    [
      '"1" with content',
      { maintenance_mode: '1', content: '<p>Back at 5</p>' },
      SplashStatus.maintenance,
      '<p>Back at 5</p>',
    ],
    ['1 without content', { maintenance_mode: 1 }, SplashStatus.maintenance, ''],
    ['true', { maintenance_mode: true, content: 'x' }, SplashStatus.success, undefined],
    ['"true"', { maintenance_mode: 'true', content: 'x' }, SplashStatus.success, undefined],
    ['"0"', { maintenance_mode: '0' }, SplashStatus.success, undefined],
    [
      '"1" with content that is no text',
      { maintenance_mode: '1', content: 5 },
      SplashStatus.failure,
      undefined,
    ],
  ])('maintenance_mode %s', async (_label, maintenance, status, content) => {
    const t = setup();
    t.api.admin = { values: { maintenance } };
    await t.run();
    expect(t.bloc.state.status).toBe(status);
    expect(t.bloc.state.maintenanceContent).toBe(content);
    if (status === SplashStatus.maintenance) {
      // Maintenance ends the run right after the admin call, so no home data or catalogue is
      // fetched.
      expect(t.api.calls).toEqual(['settings', 'admin']);
    }
  });
});

describe('SplashBloc start-up requests', () => {
  /** The run's calls, with the request hooks interleaved where they happened. */
  function withRequests() {
    const t = setup();
    // The hooks push into the API's own call list, an alias and not a copy, so both kinds of entry
    // share one timeline.
    const order = t.api.calls;
    // A second bloc over the same API, since the one from setup has no hooks of this test.
    const bloc = new SplashBloc({
      ...fakeSplashDeps(t.api).deps,
      requests: {
        begin: () => order.push('begin'),
        afterMaintenanceCheck: (withSession) => order.push(`session gets ${withSession}`),
        // With the status at that moment: the hand-over comes before the state that navigates.
        end: (succeeded) => order.push(`end ${succeeded} ${bloc.state.status}`),
      },
    });
    const run = async () => {
      bloc.add(new SplashInit());
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // The later keys replace the bloc and run from setup. The spread states still listen to
    // setup's own bloc, so these tests read bloc.state instead.
    return { ...t, bloc, run, order };
  }

  it.each([
    ['a stored session', '1|tok', true],
    ['no session', undefined, false],
  ])(
    'sends the untokened GETs before the first read, the session ones after the maintenance check, with %s',
    async (_name, token, withSession) => {
      if (token) secureValues.set('access_token', token);
      const t = withRequests();
      await t.run();
      // The flag handed to the hook tells whether a session is stored, and the same condition
      // decides whether self is called at the end. The final entry still reads loading, which
      // proves that end runs before the success state is emitted.
      expect(t.order).toEqual([
        'begin',
        'settings',
        'admin',
        `session gets ${withSession}`,
        'home',
        'languages',
        'translations',
        ...(withSession ? ['self'] : []),
        `end true ${SplashStatus.loading}`,
      ]);
      expect(t.bloc.state.status).toBe(SplashStatus.success);
    },
  );

  it.each([
    ['maintenance', { values: { maintenance: { maintenance_mode: 1, content: 'Back soon' } } }],
    ['a failed admin call', new Error('down')],
  ])('under %s sends no session GET and still ends the start-up', async (_name, admin) => {
    const t = withRequests();
    t.api.admin = admin;
    await t.run();
    // Here the outcome is already set when end runs: the status recorded in the hook equals the
    // final one, and the next line shows that it is no longer loading. The missing session entry
    // means the middle hook was not called.
    expect(t.order).toEqual(['begin', 'settings', 'admin', `end false ${t.bloc.state.status}`]);
    expect(t.bloc.state.status).not.toBe(SplashStatus.loading);
  });
});

describe('warmUpStartup', () => {
  // A failed answer gets status code 500 whatever its data is; the 503 in the table below is the
  // payload, not the status.
  const admin = (data: unknown, success = true) =>
    new APIDataClass({ success, data, statusCode: success ? 200 : 500 });

  // Session requests need a successful answer whose data is an object and whose maintenance mode
  // is off. The last column lists what is sent after the answer; an empty list means nothing
  // follows.
  it.each([
    ['no maintenance, a stored session', admin({ values: {} }), '1|tok', ['session true']],
    ['no maintenance, no session', admin({ values: {} }), null, ['session false']],
    ['"maintenance_mode" true (not on)', admin(maintenanceWith(true)), '1|tok', ['session true']],
    ['maintenance', admin(maintenanceWith('1')), '1|tok', []],
    ['maintenance given as 1', admin(maintenanceWith(1)), null, []],
    ['a failed admin call', admin(503, false), '1|tok', []],
    ['admin data that is no object', admin(['x']), '1|tok', []],
  ])('with %s sends the untokened GETs at once and then %j', async (_n, answer, token, then) => {
    const sent: string[] = [];
    // Assigned when readAdmin is called. The test calls it without waiting first, so warmUpStartup
    // has to start that read before it gives control back.
    let answerAdmin!: (a: APIDataClass) => void;
    const done = warmUpStartup({
      openSharing: () => sent.push('open'),
      // Untokened requests are logged by name alone, the session ones with their flag, so a table
      // row can tell whether a token was found.
      send: (which, withSession) =>
        sent.push(which === 'untokened' ? which : `${which} ${withSession}`),
      readAdmin: () => new Promise((resolve) => (answerAdmin = resolve)),
      getToken: async () => token,
    });
    // Nothing waits for an answer before the untokened GETs go out.
    expect(sent).toEqual(['open', 'untokened']);
    answerAdmin(answer);
    // The list is compared only after the warm-up has settled, otherwise a late session entry
    // could be missed in the rows that expect none.
    await done;
    expect(sent).toEqual(['open', 'untokened', ...then]);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it while the tests are being
 * registered. The mode is unknown because its type, text, number or boolean, is what the rows
 * vary.
 */
function maintenanceWith(mode: unknown) {
  return { values: { maintenance: { maintenance_mode: mode, content: 'Back soon' } } };
}

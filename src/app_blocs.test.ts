/*
 * Checks the list of app-wide controllers and the clearing done when a rider's session ends. The
 * first group pins the registrations and their order. The second fills controllers through their
 * ordinary events, calls `clearRiderData` and inspects the states, and also makes sure that
 * clearing creates nothing. The last looks up, by class, the controllers that the app's list
 * registers by key alone.
 */
import { type Bloc, BlocRegistry, type BlocType } from '@/common/bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import { ReferralHistoryModel } from '@/features/app_pages/domain/model/referral_history_model';
import type { ReferralHistoryApi } from '@/features/app_pages/domain/repository/referral_history_api';
import { PromoCodeDetailBloc } from '@/features/app_pages/presentation/bloc/promo_code_details/promo_code_detail_bloc';
import {
  FetchPromoCodes,
  PromoCodeListBloc,
  PromoCodeListInitial,
} from '@/features/app_pages/presentation/bloc/promo_code_list/promo_code_list_bloc';
import {
  FetchReferralListEvent,
  ReferralBloc,
} from '@/features/app_pages/presentation/bloc/referral_code_bloc/referral_bloc';
import type { SupportTicketApi } from '@/features/app_pages/support_ticket/domain/support_ticket_api';
import {
  FetchSupportTicketDetail,
  FetchSupportTickets,
  SupportTicketBloc,
  SupportTicketDetailBloc,
  SupportTicketDetailInitial,
  SupportTicketInitial,
} from '@/features/app_pages/support_ticket/presentation/bloc/support_ticket_blocs';
import { AmbulanceBloc } from '@/features/dashboard/presentation/bloc/ambulance/ambulance_bloc';
import { AmbulanceDescriptionChanged } from '@/features/dashboard/presentation/bloc/ambulance/ambulance_event';
import { homeCaches } from '@/features/dashboard/presentation/bloc/home/home_bloc';
import {
  FetchRides,
  RideBloc,
} from '@/features/dashboard/presentation/pages/my_rides_screen/ride_bloc';

import { fakeAmbulanceBloc } from '../test/fake_ambulance_bloc';
import { appBlocFactories, clearRiderData } from './app_blocs';

describe('app-wide controllers', () => {
  it('are the eighteen the screens look up, in the order the root view provides them', () => {
    // A registration carries either a class or just a key, so 'RideBloc' in the expected list is a
    // class name while 'PromoCodeListBloc' is a key. Moving an entry in `appBlocFactories` fails
    // this check as surely as dropping one.
    expect(appBlocFactories().map((f) => ('type' in f ? f.type.name : f.key))).toEqual([
      'EmailAuthBloc',
      'LoadingBloc',
      'HomeBloc',
      'ServiceBloc',
      'RideBloc',
      'SearchLocationBloc',
      'BottomBarBloc',
      'SettingBloc',
      'LocationBloc',
      'PromoCodeListBloc',
      'PromoCodeDetailBloc',
      'SupportTicketBloc',
      'SupportTicketDetailBloc',
      'LanguageBloc',
      'ThemeBloc',
      'SplashBloc',
      'ReferralBloc',
      'AmbulanceBloc',
    ]);
  });
});

describe('clearRiderData', () => {
  // A timer callback runs after the promise callbacks already queued, so handlers whose fakes
  // resolve at once have emitted by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const ok = (data: unknown) => new APIDataClass({ success: true, data, message: '' });

  // Registers by class even the controllers the app registers by key, since the fakes have to go
  // in through their constructors. `clearRiderData` still has to find those through
  // `existing(key)`. HomeBloc is left out, so its clearing step is skipped.
  function registryWithRiderData() {
    // One fake serves both ticket controllers: `tickets` answers the list with an array, `ticket`
    // the detail with a single object.
    const tickets = { tickets: async () => ok([{ id: 1 }]), ticket: async () => ok({ id: 1 }) };
    return new BlocRegistry([
      {
        type: RideBloc,
        // Unlike the app's factory, this one sends no `FetchRides`, so the test decides when
        // loading starts.
        create: () => new RideBloc({ fetchRides: async () => ok([{ id: 1 }]) }),
      },
      {
        type: SupportTicketBloc,
        create: () => new SupportTicketBloc(tickets as unknown as SupportTicketApi),
      },
      {
        type: SupportTicketDetailBloc,
        create: () => new SupportTicketDetailBloc(tickets as unknown as SupportTicketApi),
      },
      {
        type: ReferralBloc,
        // ReferralBloc takes a function that returns its repository, not the repository itself.
        create: () =>
          new ReferralBloc(
            () =>
              ({
                // Returns models directly, without the `APIDataClass` wrapper the other fakes use.
                fetchReferralHistory: async () => [ReferralHistoryModel.fromJson({ id: 3 })],
              }) as unknown as ReferralHistoryApi,
          ),
      },
      {
        type: PromoCodeListBloc,
        create: () => new PromoCodeListBloc({ commonApi: async () => ok([{ id: 5 }]) }),
      },
      {
        type: AmbulanceBloc,
        create: () => fakeAmbulanceBloc(),
      },
    ]);
  }

  it('empties every controller that holds the rider who left', async () => {
    const registry = registryWithRiderData();
    registry.get(RideBloc).add(new FetchRides());
    registry.get(SupportTicketBloc).add(new FetchSupportTickets());
    registry.get(SupportTicketDetailBloc).add(new FetchSupportTicketDetail('1'));
    registry.get(ReferralBloc).add(new FetchReferralListEvent());
    registry.get(PromoCodeListBloc).add(new FetchPromoCodes());
    registry.get(AmbulanceBloc).add(new AmbulanceDescriptionChanged('Flat 4, second floor'));
    await flush();
    // Shows that the loads really filled the controllers; without this, the empty lists expected
    // below could come from controllers that never loaded.
    expect(registry.get(RideBloc).state.active).toHaveLength(1);
    expect(registry.get(ReferralBloc).state.referrals).toHaveLength(1);

    clearRiderData(registry);

    // Read with no `flush` after the clearing, so the clear events must take effect synchronously.
    // A handler that awaited something before emitting would fail here.
    expect(registry.get(RideBloc).state.active).toEqual([]);
    // The ticket controllers must return to their initial state class; a loaded state with no
    // tickets would not pass.
    expect(registry.get(SupportTicketBloc).state).toBeInstanceOf(SupportTicketInitial);
    expect(registry.get(SupportTicketDetailBloc).state).toBeInstanceOf(SupportTicketDetailInitial);
    expect(registry.get(ReferralBloc).state.referrals).toEqual([]);
    expect(registry.get(PromoCodeListBloc).state).toBeInstanceOf(PromoCodeListInitial);
    expect(registry.get(AmbulanceBloc).state.description).toBe('');
  });

  it('creates no controller that was not there, and empties the shared home payload', () => {
    const registry = new BlocRegistry(appBlocFactories());
    // The payload is set directly because it sits outside the controllers: no HomeBloc exists in
    // this registry, yet the payload still has to go.
    homeCaches.payload = { banners: [], serviceCategories: [], coupons: [], recentRides: [] };
    clearRiderData(registry);
    expect(homeCaches.payload).toBeUndefined();
    // Asks with `has` or `existing`, depending on the kind of registration, because `get` would
    // create the controller being asked about. Creation during clearing would also send first
    // events such as `FetchRides` after the rider has left.
    expect(
      appBlocFactories().some((f) =>
        'type' in f ? registry.has(f.type) : registry.existing(f.key) !== undefined,
      ),
    ).toBe(false);
  });

  it("empties the controllers registered by name, created from their screens' classes", () => {
    const registry = new BlocRegistry(appBlocFactories());
    // The list holds only a key for this controller, so the class passed to `get` is what it is
    // created from.
    const promoCodes = registry.get(PromoCodeListBloc);
    const referrals = registry.get(ReferralBloc);
    const added: object[] = [];
    for (const bloc of [promoCodes, referrals]) {
      // The real `add` is bound before the spy replaces it; calling `bloc.add` inside the mock
      // would call the mock again without end.
      const add = bloc.add.bind(bloc);
      jest.spyOn(bloc, 'add').mockImplementation((event) => {
        added.push(event);
        add(event);
      });
    }

    clearRiderData(registry);

    // The order follows `riderDataClears`, where promo codes come before referrals. Each
    // controller gets exactly one event.
    expect(added.map((e) => e.constructor.name)).toEqual(['ClearPromoCodes', 'ClearReferrals']);
    // These two are also in the clearing list, but were never looked up, so they must still not
    // exist.
    expect(registry.has(SupportTicketBloc)).toBe(false);
    expect(registry.has(AmbulanceBloc)).toBe(false);
  });
});

describe('controllers registered by name', () => {
  it.each([
    ['PromoCodeListBloc', PromoCodeListBloc],
    ['PromoCodeDetailBloc', PromoCodeDetailBloc],
    ['SupportTicketBloc', SupportTicketBloc],
    ['SupportTicketDetailBloc', SupportTicketDetailBloc],
    ['ReferralBloc', ReferralBloc],
    ['AmbulanceBloc', AmbulanceBloc],
  ] as Array<[string, BlocType<Bloc<object, unknown>> & { blocKey: string }]>)(
    "%s is created at its screen's first lookup and kept",
    (_name, type) => {
      // A new registry for each case makes the next lookup the one that creates the controller.
      const registry = new BlocRegistry(appBlocFactories());
      const bloc = registry.get(type);
      expect(bloc).toBeInstanceOf(type);
      expect(registry.get(type)).toBe(bloc);
      // Finding the instance by key is what `clearRiderData` depends on, as it never imports these
      // classes. A `blocKey` that differed from the registered key would leave the old rider's
      // data in place.
      expect(registry.existing(type.blocKey)).toBe(bloc);
      bloc.close();
    },
  );
});

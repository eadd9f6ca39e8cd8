/*
 * Renders the order form in a real navigation stack over a fake API and checks what pressing
 * Proceed does: the messages shown, the requests sent and the screens left on the stack. The
 * helper open mounts the form and hands back the list of request paths, while sentBodies keeps the
 * matching bodies at the same indexes. A case edits fields by their test ids, presses Proceed,
 * lets pending promises finish with settle and then asserts. The zone reply can be replaced, so
 * that a case can hold it back and move the rider elsewhere first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { APIDataClass } from '@/common/widgets/api_data_class';
import { navigatorKey } from '@/config/navigator_key';
import type { ApiServices } from '@/core/network/api_services';

import { renderRoute, stackNames } from '../../../../../../test/render_route';
import { handoffRouteName } from '../handoff/handoff_route_name';
import { PARCEL_TEXTS } from './order_form_logic';
import { OrderFormScreen, type OrderKind } from './order_form_screen';

/**
 * Both positions must be readable, or the form gets no trip and Proceed has no handler.
 */
const ARG = {
  pickupAddress: 'Umayyad Square',
  destinationAddress: 'Bab Touma',
  pickupPosition: { latitude: 33.5133, longitude: 36.2769 },
  destinationPosition: { latitude: 33.5147, longitude: 36.3167 },
  serviceId: 2,
  serviceCategoryId: 5,
  isScheduled: false,
};

/** The bodies of the last opened form's requests, in order. */
let sentBodies: unknown[] = [];

/**
 * The zero timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the assertions run.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function open(
  kind: OrderKind,
  arg: object = ARG,
  zoneReply: () => Promise<APIDataClass> | APIDataClass = () =>
    new APIDataClass({ success: true, data: { id: 1 }, statusCode: 200 }),
) {
  // The same array is returned and still written to later, so a test can read requests made after
  // open has finished.
  const paths: string[] = [];
  const bodies: unknown[] = [];
  const api: Pick<ApiServices, 'commonApi'> = {
    commonApi: async (_m, path, options) => {
      paths.push(path);
      bodies.push(options?.body);
      // A path that is not the zone lookup gets the list with one vehicle, the data the pricing
      // step needs.
      if (path.startsWith('zone-by-point')) return zoneReply();
      return new APIDataClass({ success: true, data: [{ id: 4, name: 'Bike' }], statusCode: 200 });
    },
  };
  await renderRoute({
    initialRoute: 'form',
    screens: {
      form: () => <OrderFormScreen kind={kind} arg={arg} api={api} />,
      // These stubs give the navigator real targets, so the stack can be checked by route name
      // without mounting the real screens.
      [handoffRouteName.routeMap]: () => <Text>route map</Text>,
      gone: () => <Text>elsewhere</Text>,
    },
    modalHost: true,
  });
  sentBodies = bodies;
  return paths;
}

describe('the parcel form', () => {
  it('shows every rule on Proceed and sends nothing', async () => {
    const paths = await open('parcel');
    await fireEvent.press(screen.getByTestId('order-proceed'));
    await settle();
    for (const text of [PARCEL_TEXTS.nameEmpty, PARCEL_TEXTS.phoneEmpty, 'Please enter weight']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Validation returns before pricing starts, so neither request may appear here.
    expect(paths).toEqual([]);
  });

  it('prices the parcel and opens the route map with its values', async () => {
    const paths = await open('parcel');
    await fireEvent.changeText(screen.getByTestId('parcel-name'), 'Lina Khoury');
    await fireEvent.changeText(screen.getByTestId('parcel-email'), 'lina@tov.test');
    await fireEvent.changeText(screen.getByTestId('parcel-phone'), '944123456');
    // The decimal comma is deliberate: '2,5' must reach both the request body and the route
    // argument as '2.5'.
    await fireEvent.changeText(screen.getByTestId('parcel-weight'), '2,5');
    await fireEvent.press(screen.getByTestId('order-proceed'));
    await settle();
    // The order matters: the vehicle request goes first, then the zone lookup for the pickup
    // point.
    expect(paths).toEqual(['vehicleType/locations', 'zone-by-point?lat=33.5133&lng=36.2769']);
    expect(sentBodies[0]).toMatchObject({ weight: '2.5' });
    expect(stackNames()).toEqual(['form', handoffRouteName.routeMap]);
    const arg = (navigatorKey.getCurrentRoute()?.params as { arg?: Record<string, unknown> }).arg;
    expect(arg).toMatchObject({
      slug: 'ride-parcel',
      name: 'Lina Khoury',
      receiverPhone: '944123456',
      weight: '2.5',
      vehicleData: [{ id: 4, name: 'Bike' }],
      zoneId: 1,
    });
  });
});

describe('the parcel form as the rider edits it', () => {
  it("shows a field's message from its first edit, and only that field's", async () => {
    await open('parcel');
    await fireEvent.changeText(screen.getByTestId('parcel-phone'), '123');
    expect(screen.getByText(PARCEL_TEXTS.phoneInvalid)).toBeTruthy();
    // The name is empty and so invalid as well, but it was not edited and Proceed was not pressed,
    // so its message stays hidden.
    expect(screen.queryByText(PARCEL_TEXTS.nameEmpty)).toBeNull();
    await fireEvent.changeText(screen.getByTestId('parcel-phone'), '944123456');
    expect(screen.queryByText(PARCEL_TEXTS.phoneInvalid)).toBeNull();
  });

  it('opens nothing when the rider left before the replies came', async () => {
    // The zone request stays pending until the test calls this captured resolver.
    let answer: (a: APIDataClass) => void = () => undefined;
    await open('parcel', ARG, () => new Promise<APIDataClass>((resolve) => (answer = resolve)));
    await fireEvent.changeText(screen.getByTestId('parcel-name'), 'Lina Khoury');
    await fireEvent.changeText(screen.getByTestId('parcel-email'), 'lina@tov.test');
    await fireEvent.changeText(screen.getByTestId('parcel-phone'), '944123456');
    await fireEvent.changeText(screen.getByTestId('parcel-weight'), '2');
    await fireEvent.press(screen.getByTestId('order-proceed'));
    await settle();
    // Resetting the root unmounts the form while its pricing is still waiting, which is the state
    // the next reply has to meet.
    await act(async () => navigatorKey.resetRoot({ index: 0, routes: [{ name: 'gone' }] }));
    answer(new APIDataClass({ success: true, data: { id: 1 }, statusCode: 200 }));
    await settle();
    expect(stackNames()).toEqual(['gone']);
  });
});

describe('the freight form', () => {
  it('goes on with everything empty', async () => {
    await open('freight');
    // Freight has no receiver or weight fields, so there is nothing to validate and the empty form
    // may go on.
    expect(screen.queryByTestId('parcel-name')).toBeNull();
    await fireEvent.press(screen.getByTestId('order-proceed'));
    await settle();
    expect(stackNames()).toEqual(['form', handoffRouteName.routeMap]);
  });

  it('stops a scheduled order without its time', async () => {
    // The trip is scheduled but no time was picked, so the form must stop before its first
    // request.
    const paths = await open('freight', { ...ARG, isScheduled: true });
    await fireEvent.press(screen.getByTestId('order-proceed'));
    await settle();
    expect(await screen.findByText(PARCEL_TEXTS.scheduleNeeded)).toBeTruthy();
    expect(paths).toEqual([]);
  });
});

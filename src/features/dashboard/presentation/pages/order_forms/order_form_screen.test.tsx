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

const ARG = {
  pickupAddress: 'Umayyad Square',
  destinationAddress: 'Bab Touma',
  pickupPosition: { latitude: 33.5133, longitude: 36.2769 },
  destinationPosition: { latitude: 33.5147, longitude: 36.3167 },
  serviceId: 2,
  serviceCategoryId: 5,
  isScheduled: false,
};

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function open(kind: OrderKind, arg: object = ARG) {
  const paths: string[] = [];
  const api: Pick<ApiServices, 'commonApi'> = {
    commonApi: async (_m, path) => {
      paths.push(path);
      const data = path.startsWith('zone-by-point') ? { id: 1 } : [{ id: 4, name: 'Bike' }];
      return new APIDataClass({ success: true, data, statusCode: 200 });
    },
  };
  await renderRoute({
    initialRoute: 'form',
    screens: {
      form: () => <OrderFormScreen kind={kind} arg={arg} api={api} />,
      [handoffRouteName.routeMap]: () => <Text>route map</Text>,
    },
    modalHost: true,
  });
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
    expect(paths).toEqual([]);
  });

  it('prices the parcel and opens the route map with its values', async () => {
    const paths = await open('parcel');
    await fireEvent.changeText(screen.getByTestId('parcel-name'), 'Lina Khoury');
    await fireEvent.changeText(screen.getByTestId('parcel-email'), 'lina@tov.test');
    await fireEvent.changeText(screen.getByTestId('parcel-phone'), '944123456');
    await fireEvent.changeText(screen.getByTestId('parcel-weight'), '2');
    await fireEvent.press(screen.getByTestId('order-proceed'));
    await settle();
    expect(paths).toEqual(['vehicleType/locations', 'zone-by-point?lat=33.5133&lng=36.2769']);
    expect(stackNames()).toEqual(['form', handoffRouteName.routeMap]);
    const arg = (navigatorKey.getCurrentRoute()?.params as { arg?: Record<string, unknown> }).arg;
    expect(arg).toMatchObject({
      slug: 'ride-parcel',
      name: 'Lina Khoury',
      receiverPhone: '+963944123456',
      weight: '2',
      vehicleData: [{ id: 4, name: 'Bike' }],
      zoneId: 1,
    });
  });
});

describe('the freight form', () => {
  it('goes on with everything empty', async () => {
    await open('freight');
    expect(screen.queryByTestId('parcel-name')).toBeNull();
    await fireEvent.press(screen.getByTestId('order-proceed'));
    await settle();
    expect(stackNames()).toEqual(['form', handoffRouteName.routeMap]);
  });

  it('stops a scheduled order without its time', async () => {
    const paths = await open('freight', { ...ARG, isScheduled: true });
    await fireEvent.press(screen.getByTestId('order-proceed'));
    await settle();
    expect(await screen.findByText(PARCEL_TEXTS.scheduleNeeded)).toBeTruthy();
    expect(paths).toEqual([]);
  });
});

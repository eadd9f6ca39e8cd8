/*
 * Checks the coupon card's content, its date format, the mirroring of its picture and where its
 * text begins. The test renderer computes no layout, so the layout test sends the `layout` event
 * by hand and compares the resulting padding with `couponTextStart`. The tests with a code stub
 * also check what the card passes to it and that it stays apart from the card's own button.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { setRtlEnabled } from '@/common/languages/rtl_enabled';

import { renderWithProviders } from '../../../test/render_with_providers';
import { CommonCouponCard, couponTextStart, formatCouponDate } from './common_coupon_card';

/**
 * Prints the arguments the card passes, so a test can read them from the screen.
 */
const stub = (code: string, isSelect: boolean) => <Text>{`stub:${code}:${isSelect}`}</Text>;

describe('CommonCouponCard', () => {
  it('shows code, validity, title and description, and runs its tap action', async () => {
    const onTap = jest.fn();
    await renderWithProviders(
      <CommonCouponCard
        coupon={{
          code: 'SAVE10',
          title: '10% off',
          description: 'Any ride',
          endDate: new Date(2026, 0, 5),
        }}
        isSelect
        onTap={onTap}
        codeStub={stub}
      />,
    );
    expect(screen.getByText('SAVE10')).toBeTruthy();
    // `Date` counts months from 0, so month 0 is January and is shown as 01.
    expect(screen.getByText('05/01/2026')).toBeTruthy();
    expect(screen.getByText('Valid till : ')).toBeTruthy();
    // False although the card was given `isSelect`: the card passes its stub a fixed false.
    expect(screen.getByText('stub:SAVE10:false')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '10% off, SAVE10' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without end date or code shows an empty chip and no validity', async () => {
    await renderWithProviders(
      <CommonCouponCard coupon={{ title: 'Welcome' }} isSelect={false} codeStub={stub} />,
    );
    expect(screen.queryByText(/Valid till/)).toBeNull();
    // A missing code reaches the stub as an empty string, hence nothing between the two colons.
    expect(screen.getByText('stub::false')).toBeTruthy();
  });
});

it.each([
  [new Date(2026, 11, 31), '31/12/2026'],
  [new Date(2027, 1, 3), '03/02/2027'],
])('formats %s as %s', (date, text) => {
  expect(formatCouponDate(date)).toBe(text);
});

it.each([
  [false, []],
  [true, [{ scaleX: -1 }]],
])(
  'draws the card picture at the card size, mirrored only right-to-left (rtl %s)',
  async (rtl, mirror) => {
    setRtlEnabled(rtl);
    try {
      await renderWithProviders(<CommonCouponCard coupon={{ code: 'A1' }} isSelect={false} />);
      // The background view hands its test id to the picture it draws.
      const picture = screen.getByTestId('coupon-card-background');
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
        width: '100%',
        height: '100%',
      });
      // Left-to-right sets no transform at all, so the missing value is compared as an empty list.
      expect(StyleSheet.flatten(picture.props.style).transform ?? []).toEqual(mirror);
    } finally {
      // The direction is shared by the whole module, so it is reset even when an expectation above
      // fails.
      setRtlEnabled(false);
    }
  },
);

describe('coupon card layout', () => {
  it.each([
    // A phone-wide card letterboxes the picture: its dashed line stands 101 in.
    [320, 100, 101],
    // A card narrower than the picture's proportion fills the width with it.
    [240, 100, 67.5],
  ])('starts the text past the dashed line on a %s x %s card', async (width, height, dash) => {
    expect(couponTextStart(width, height)).toBeGreaterThan(dash);
    await renderWithProviders(
      <CommonCouponCard coupon={{ code: 'WELCOME20', title: 'Welcome' }} isSelect={false} />,
    );
    // Until this event arrives the padding is the initial `Sizes.s16`.
    await fireEvent(screen.getByTestId('coupon-card'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    const body = StyleSheet.flatten(screen.getByTestId('coupon-card-body').props.style);
    expect(body.paddingStart).toBe(couponTextStart(width, height));
  });

  it('keeps the code stub outside the card button, so each is one control', async () => {
    const onTap = jest.fn();
    await renderWithProviders(
      <CommonCouponCard
        coupon={{ code: 'SAVE10', title: '10% off' }}
        isSelect={false}
        onTap={onTap}
        codeStub={(code) => <Text testID="stub">{code}</Text>}
      />,
    );
    const body = screen.getByRole('button', { name: '10% off, SAVE10' });
    expect(within(body).queryByTestId('stub')).toBeNull();
    // `fireEvent` climbs to the nearest ancestor with a press handler, so a stub placed inside the
    // card's button would run `onTap` here.
    await fireEvent.press(screen.getByTestId('stub'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

/*
 * Tests the date arithmetic behind the wheel sheet on its own first, then the rendered sheet
 * through scrolls, key presses and its two buttons. The sheet tests run on a fixed clock, so the
 * minimum and the wheels' starting positions are known in advance. Wheels are moved by index, and
 * the results are compared as local dates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { Sizes } from '@/common/theme';

import { renderWithProviders } from '../../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../../test/scripted_language_bloc';
import {
  ceilToMinute,
  CommonDateTime,
  dayEntries,
  dayLabel,
  LEAST_HOURS_TEXT,
  minimumDateTime,
  readWheels,
  startPositions,
} from './common_date_time';

/**
 * Takes months as 1 to 12 and shifts them for Date, so at(2026, 3, 10, 9, 15) is March 10. The
 * result is local time, as in the code under test.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s, 0);

describe('minimumDateTime', () => {
  // The 30 seconds are deliberate input: the minimum keeps them, so 09:15:30 becomes 11:15:30
  // without rounding.
  const now = at(2026, 3, 10, 9, 15, 30);
  it.each([
    ['a start time', true, undefined, at(2026, 3, 10, 11, 15, 30)],
    [
      'a start time ignores the earlier start',
      true,
      at(2026, 3, 12, 8, 0),
      at(2026, 3, 10, 11, 15, 30),
    ],
    ['an end time', false, at(2026, 3, 12, 8, 0), at(2026, 3, 12, 9, 0)],
    ['an end time without a start', false, undefined, at(2026, 3, 10, 11, 15, 30)],
  ])('%s', (_name, isStart, start, expected) => {
    expect(minimumDateTime(now, isStart, start)).toEqual(expected);
  });
});

describe('readWheels', () => {
  const day = at(2026, 3, 10, 0, 0);
  it.each([
    [12, 'AM', 0],
    [1, 'AM', 1],
    [12, 'PM', 12],
    [11, 'PM', 23],
  ] as const)('%d %s is hour %d', (hour, period, hours24) => {
    expect(readWheels(day, hour, 30, period)).toEqual(at(2026, 3, 10, hours24, 30));
  });
});

describe('wheel start positions', () => {
  // The time of day is dropped for the entries. Counting 29 days on from March 10 gives March 39,
  // which rolls over to April 8.
  const days = dayEntries(at(2026, 3, 10, 11, 15, 30));
  it('offers thirty midnights from the minimum date, ending 29 days later', () => {
    expect(days[0]).toEqual(at(2026, 3, 10, 0, 0));
    expect(days[days.length - 1]).toEqual(at(2026, 4, 8, 0, 0));
    expect(days).toHaveLength(30);
  });

  it.each([
    ['an afternoon time', at(2026, 3, 12, 15, 7), { day: 2, hour: 2, minute: 7, period: 1 }],
    ['midnight', at(2026, 3, 10, 0, 0), { day: 0, hour: 11, minute: 0, period: 0 }],
    ['noon', at(2026, 3, 10, 12, 59), { day: 0, hour: 11, minute: 59, period: 1 }],
    ['a date past the days', at(2026, 6, 1, 9, 5), { day: 0, hour: 8, minute: 5, period: 0 }],
  ])('%s', (_name, selected, expected) => {
    // Positions are indexes, not values: 15:07 is 3 PM, which sits at hour index 2 and period
    // index 1. June 1 is not among the days, so only its day falls back to 0 while 9:05 is kept.
    expect(startPositions(selected, days)).toEqual(expected);
  });

  it('rounds a time with seconds up to the next minute and keeps a whole minute', () => {
    // The extra minute carries into the hour: 11:59:30 becomes 12:00.
    expect(ceilToMinute(at(2026, 3, 10, 11, 59, 30))).toEqual(at(2026, 3, 10, 12, 0));
    expect(ceilToMinute(at(2026, 3, 10, 11, 15))).toEqual(at(2026, 3, 10, 11, 15));
  });

  it('labels a day as weekday, month and day', () => {
    expect(dayLabel(at(2026, 3, 10, 0, 0), 'en')).toBe('Tue, Mar 10');
  });
});

describe('CommonDateTime sheet', () => {
  // With this clock a start time has its minimum at 11:15:30 on March 10.
  const now = () => at(2026, 3, 10, 9, 15, 30);
  // The given props are spread last in the element, so a test can override any default, including
  // the two callbacks.
  async function open(props: Partial<React.ComponentProps<typeof CommonDateTime>> = {}) {
    const onDateTimeSelected = jest.fn();
    const onClose = jest.fn();
    await renderWithProviders(
      <CommonDateTime
        isStartTime
        title="Ride Schedule"
        onDateTimeSelected={onDateTimeSelected}
        onClose={onClose}
        now={now}
        {...props}
      />,
      { blocs: [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc() }] },
    );
    return { onDateTimeSelected, onClose };
  }
  // The wheel divides the offset by the same row height and rounds, so this offset lands exactly
  // on the wanted index.
  const scrollTo = (testID: string, index: number) =>
    fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: { contentOffset: { y: index * Sizes.s44 } },
    });

  it('opens on the first accepted minute and hands it over unchanged', async () => {
    const { onDateTimeSelected, onClose } = await open();
    await fireEvent.press(screen.getByTestId('date-time-confirm'));
    // The minimum of 11:15:30 is rounded up to 11:16, because the wheels cannot show seconds and
    // 11:15 would be too early.
    expect(onDateTimeSelected).toHaveBeenCalledWith(at(2026, 3, 10, 11, 16));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('refuses an hour before the minimum with the two-hour message and stays open', async () => {
    const { onDateTimeSelected, onClose } = await open();
    // Only the hour moves, from 11 to 10, so the wheels read 10:16 AM, which is before 11:15:30.
    await scrollTo('date-time-hour', 9); // 10 o'clock
    await fireEvent.press(screen.getByTestId('date-time-confirm'));
    expect(onDateTimeSelected).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(await screen.findByText(LEAST_HOURS_TEXT)).toBeTruthy();
  });

  it('takes the wheels as dialled: the next day at 11:05 PM', async () => {
    const { onDateTimeSelected } = await open();
    // Day index 1 is March 11, hour index 10 is 11, minute index 5 is 05 and period index 1 is PM,
    // which together make 23:05.
    await scrollTo('date-time-day', 1);
    await scrollTo('date-time-hour', 10);
    await scrollTo('date-time-minute', 5);
    await scrollTo('date-time-period', 1);
    await fireEvent.press(screen.getByTestId('date-time-confirm'));
    expect(onDateTimeSelected).toHaveBeenCalledWith(at(2026, 3, 11, 23, 5));
  });

  it('accepts an end time one hour after a whole-minute start, unchanged', async () => {
    const { onDateTimeSelected } = await open({
      isStartTime: false,
      startDateTime: at(2026, 3, 11, 8, 30),
    });
    await fireEvent.press(screen.getByTestId('date-time-confirm'));
    // 8:30 plus one hour is exactly the minimum. It has no seconds to round up, and a time equal
    // to the minimum is accepted.
    expect(onDateTimeSelected).toHaveBeenCalledWith(at(2026, 3, 11, 9, 30));
  });

  it('reports each column value and moves it with the arrow keys, within its ends', async () => {
    const { onDateTimeSelected } = await open();
    const minute = () => screen.getByTestId('date-time-minute');
    const startValue = minute().props['aria-valuenow'] as number;
    expect(minute().props['aria-valuetext']).toBe(minute().props.accessibilityValue.text);
    const key = (k: string) =>
      fireEvent(minute(), 'keyDown', { key: k, preventDefault: () => undefined });
    // Two steps down and one up leave a net move of one; Enter is not a wheel key and changes
    // nothing.
    await key('ArrowDown');
    await key('ArrowDown');
    await key('ArrowUp');
    await key('Enter');
    expect(minute().props['aria-valuenow']).toBe(startValue + 1);
    const hour = () => screen.getByTestId('date-time-hour');
    // The hour wheel starts at index 10 and ends at 11, so fourteen presses run well past the end
    // and show that the index is clamped.
    for (let i = 0; i < 14; i += 1) {
      await fireEvent(hour(), 'keyDown', { key: 'ArrowDown', preventDefault: () => undefined });
    }
    expect(hour().props['aria-valuenow']).toBe(hour().props['aria-valuemax']);
    expect(onDateTimeSelected).not.toHaveBeenCalled();
  });

  it('closes on Cancel without handing a time over', async () => {
    const { onDateTimeSelected, onClose } = await open();
    await fireEvent.press(screen.getByTestId('date-time-cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDateTimeSelected).not.toHaveBeenCalled();
    await act(async () => undefined);
  });
});

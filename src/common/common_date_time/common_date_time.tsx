/*
 * Works out the earliest accepted time and offers it in a bottom sheet with four scrolling wheels.
 * The minimum, the days and the starting positions are fixed when the sheet mounts; after that
 * only the four wheel indexes change, each reported by its wheel to the sheet. Confirm turns the
 * indexes back into a local time and compares it with the minimum. A time that is too early shows
 * an error and leaves the sheet open; otherwise the time is handed over before the sheet closes,
 * an order the promise-based opener depends on.
 */
import React, { useContext, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBlocSelector } from '@/common/bloc';
import { SHORT_MONTH_NAMES } from '@/common/helper/date_format';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Insets, Sizes, textColor, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonButton } from '@/common/widgets/common_button';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';

const HOUR_MS = 60 * 60 * 1000;
const DAY_COUNT = 30;
/**
 * Shared by each wheel and the box that centres the highlight band. Both must use the same height,
 * or the band no longer lies over the selected row.
 */
const WHEEL_HEIGHT = 200;
/**
 * The order matters: startPositions uses index 0 for hours before noon and 1 for the rest.
 */
export const PERIODS = ['AM', 'PM'] as const;
export type Period = (typeof PERIODS)[number];
/**
 * Starts at 1, so an hour's index is its value minus one, while in MINUTES index and value are
 * equal.
 */
export const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
export const MINUTES = Array.from({ length: 60 }, (_, i) => i);

export const LEAST_HOURS_TEXT = 'Please select a time at least 2 hours from now';
export const END_TIME_TEXT = 'Please select a time at least 1 hour after the start time';

/** Two hours from now for a start time; one hour after the start otherwise (two from now without one). */
export function minimumDateTime(now: Date, isStartTime: boolean, startDateTime?: Date): Date {
  // Adds elapsed time rather than changing the hour field, so seconds are kept and a late start
  // runs into the next day: 23:30 gives 00:30.
  if (!isStartTime && startDateTime) return new Date(startDateTime.getTime() + HOUR_MS);
  return new Date(now.getTime() + 2 * HOUR_MS);
}

/** The next whole minute at or after a time, so an untouched sheet offers an accepted time. */
export function ceilToMinute(date: Date): Date {
  // Works on a copy, because the setters below change a Date in place and the caller's value must
  // stay as it was.
  const copy = new Date(date.getTime());
  if (copy.getSeconds() === 0 && copy.getMilliseconds() === 0) return copy;
  copy.setSeconds(0, 0);
  // Date carries the overflow: 11:59:30 is first cut to 11:59, then minute 60 becomes 12:00.
  copy.setMinutes(copy.getMinutes() + 1);
  return copy;
}

/** Thirty local midnights from the minimum's date on. */
export function dayEntries(minimum: Date): Date[] {
  // Date rolls a day number past the month's end into the next month. Counting calendar days
  // instead of adding 24 hours also keeps the entries on their own dates when the clocks change.
  return Array.from(
    { length: DAY_COUNT },
    (_, i) => new Date(minimum.getFullYear(), minimum.getMonth(), minimum.getDate() + i),
  );
}

/**
 * Indexes into the days, HOURS, MINUTES and PERIODS, not the values shown: hour 0 stands for 1
 * o'clock.
 */
export interface WheelPositions {
  day: number;
  hour: number;
  minute: number;
  period: number;
}

/** Where the four wheels start for a time; a date outside the days opens on the first day. */
export function startPositions(selected: Date, days: readonly Date[]): WheelPositions {
  // Compares calendar parts because the entries are midnights and the selected time rarely is. No
  // match gives -1, which is raised to 0 below.
  const day = days.findIndex(
    (d) =>
      d.getFullYear() === selected.getFullYear() &&
      d.getMonth() === selected.getMonth() &&
      d.getDate() === selected.getDate(),
  );
  // Hours 0 and 12 both leave a remainder of 0 and are shown as 12; 15 becomes 3, at index 2.
  const hour12 = selected.getHours() % 12 === 0 ? 12 : selected.getHours() % 12;
  return {
    day: Math.max(0, day),
    hour: hour12 - 1,
    minute: selected.getMinutes(),
    period: selected.getHours() < 12 ? 0 : 1,
  };
}

/** The local time the wheels show, with zero seconds. */
export function readWheels(day: Date, hour: number, minute: number, period: Period): Date {
  // Twelve is the special case in both halves: 12 AM is 0 and 12 PM is 12, while 11 PM is 11 + 12
  // = 23.
  const hours24 = period === 'AM' ? (hour === 12 ? 0 : hour) : hour === 12 ? 12 : hour + 12;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours24, minute, 0, 0);
}

/**
 * Sunday comes first to match the numbering of getDay.
 */
const EN_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "EEE, MMM d" in the app's language; English when the platform has no locale data for it. */
export function dayLabel(day: Date, languageCode: string): string {
  if (languageCode !== 'en') {
    // The constructor throws on a malformed language tag, and the day wheel still needs a label
    // for every entry.
    try {
      return new Intl.DateTimeFormat(languageCode, {
        weekday: 'short',
        month: 'short',
        day: 'numeric',
      }).format(day);
    } catch {
      // Falls through to the English pattern.
    }
  }
  return `${EN_DAYS[day.getDay()]!}, ${SHORT_MONTH_NAMES[day.getMonth()]!} ${day.getDate()}`;
}

const two = (n: number) => String(n).padStart(2, '0');

interface WheelProps {
  /**
   * Also used as React keys, so the labels within one wheel must differ.
   */
  labels: readonly string[];
  /**
   * Owned by the parent: the wheel asks for a change through onIndex and shows it once the new
   * index comes back.
   */
  index: number;
  onIndex: (index: number) => void;
  name: string;
  testID: string;
}

/** One snapping column; the entry under the band is the wheel's value. */
function Wheel({ labels, index, onIndex, name, testID }: WheelProps) {
  const theme = useAppTheme();
  const item = Sizes.s44;
  const scroll = useRef<ScrollView>(null);
  const start = useRef(index);
  // Space above and below the rows lets the first and last entry reach the middle. With rows 44
  // high it is (200 - 44) / 2 = 78.
  const pad = (WHEEL_HEIGHT - item) / 2;
  // Refreshed at each render, so the scroll and key handlers compare with the latest index.
  const current = useRef(index);
  current.current = index;

  const goTo = (next: number) => {
    // Stepping beyond either end stays on the last valid entry, which keeps the parent's lookups
    // by index in range.
    const clamped = Math.min(labels.length - 1, Math.max(0, next));
    onIndex(clamped);
    scroll.current?.scrollTo({ y: clamped * item, animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest row wins: with rows of 44, an offset of 100 is 2.27 rows and gives index 2.
    // Overscroll can give a negative or too large index, hence the clamp.
    const at = Math.round(e.nativeEvent.contentOffset.y / item);
    const clamped = Math.min(labels.length - 1, Math.max(0, at));
    // Scroll events arrive many times per row, so the parent hears only about an actual change.
    if (clamped !== current.current) onIndex(clamped);
  };

  // The browser's view writes the value only as ARIA attributes, and moves it only by keys.
  const web = {
    'aria-valuemin': 0,
    'aria-valuemax': labels.length - 1,
    'aria-valuenow': index,
    'aria-valuetext': labels[index],
    focusable: true,
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
      // Other keys, such as Tab, keep their normal effect; only the arrows are taken over, which
      // also stops the browser's own scrolling.
      if (step === 0) return;
      e.preventDefault();
      goTo(current.current + step);
    },
  } as object;

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={name}
      accessibilityValue={{ text: labels[index] }}
      {...web}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        goTo(current.current + (e.nativeEvent.actionName === 'increment' ? 1 : -1))
      }
      onLayout={() => scroll.current?.scrollTo({ y: start.current * item, animated: false })}
      style={{ height: WHEEL_HEIGHT }}
      contentContainerStyle={{ paddingVertical: pad }}
      showsVerticalScrollIndicator={false}
      snapToInterval={item}
      decelerationRate="fast"
      scrollEventThrottle={16}
      onScroll={onScroll}
      onMomentumScrollEnd={onScroll}
    >
      {labels.map((label, i) => (
        <View key={label} style={{ height: item, alignItems: 'center', justifyContent: 'center' }}>
          <Text
            numberOfLines={1}
            style={textColor(
              appCss().lexendMedium15,
              i === index ? theme.mainText : theme.darkGrey,
            )}
          >
            {label}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

export interface CommonDateTimeProps {
  /**
   * Used as given, not raised to the minimum: an earlier time can be shown and is then refused at
   * Confirm.
   */
  initialDateTime?: Date;
  /** True: at least two hours from now. False: at least an hour after `startDateTime`. */
  isStartTime: boolean;
  /**
   * Ignored when isStartTime is true.
   */
  startDateTime?: Date;
  onDateTimeSelected: (date: Date) => void;
  title: string;
  /** Closes the sheet; Confirm calls it after `onDateTimeSelected`. */
  onClose: () => void;
  /**
   * Read once, when the sheet mounts; passing a fixed clock makes the minimum predictable.
   */
  now?: () => Date;
}

/** The date-and-time wheel sheet: day, hour, minute and AM/PM within 30 days of the minimum. */
export function CommonDateTime({
  initialDateTime,
  isStartTime,
  startDateTime,
  onDateTimeSelected,
  title,
  onClose,
  now = () => new Date(),
}: CommonDateTimeProps) {
  const theme = useAppTheme();
  // Reads the context directly so that the sheet also renders without a safe-area provider, with
  // no extra padding.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const language = useBlocSelector(LanguageBloc, (s) => s.locale);
  // The initialiser runs only at the first render, so the minimum does not move while the user is
  // choosing and the day index keeps pointing at the same date.
  const [setup] = useState(() => {
    const minimum = minimumDateTime(now(), isStartTime, startDateTime);
    // Rounding up matters because the wheels drop seconds: a minimum of 11:15:30 shown as 11:15
    // would be refused untouched, while 11:16 passes.
    const selected = initialDateTime ?? ceilToMinute(minimum);
    const days = dayEntries(minimum);
    return { minimum, days, start: startPositions(selected, days) };
  });
  const [pos, setPos] = useState<WheelPositions>(setup.start);
  // Makes the setter for one wheel. An unchanged index returns the same object, so React sees no
  // new state; otherwise the other three positions are copied over.
  const set = (key: keyof WheelPositions) => (index: number) =>
    setPos((p) => (p[key] === index ? p : { ...p, [key]: index }));

  const confirm = () => {
    // The lookups cannot miss: startPositions yields indexes within the lists, and the wheels
    // clamp every later one.
    const chosen = readWheels(
      setup.days[pos.day]!,
      HOURS[pos.hour]!,
      MINUTES[pos.minute]!,
      PERIODS[pos.period]!,
    );
    // Strictly earlier, so a time equal to the minimum is accepted: a start at 8:30 allows an end
    // at 9:30.
    if (chosen.getTime() < setup.minimum.getTime()) {
      AppToast.showError(
        isStartTime
          ? tr((t) => t.leastHours, LEAST_HOURS_TEXT)
          : tr((t) => t.endTimeMust, END_TIME_TEXT),
      );
      return;
    }
    // Hand the time over before closing: showCommonDateTime reads it once the sheet's promise
    // completes.
    onDateTimeSelected(chosen);
    onClose();
  };

  return (
    <View
      testID="date-time-sheet"
      style={{
        paddingLeft: Insets.i20,
        paddingRight: Insets.i20,
        paddingTop: Insets.i20,
        paddingBottom: Insets.i20 + bottomInset,
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
      }}
    >
      <Text accessibilityRole="header" style={textColor(appCss().lexendSemiBold16, theme.mainText)}>
        {title}
      </Text>
      <Text
        style={[
          textColor(appCss().lexendRegular14, theme.subText),
          { textAlign: 'center', marginVertical: Insets.i10 },
        ]}
      >
        {`${tr((t) => t.selectTheExactDate, 'Select the exact date and time for ')}${title}`}
      </Text>
      <View style={{ height: WHEEL_HEIGHT, justifyContent: 'center' }}>
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: Sizes.s44,
            borderRadius: Sizes.s44 / 2,
            backgroundColor: theme.container,
          }}
        />
        <View style={{ flexDirection: 'row' }}>
          <View style={{ flex: 3 }}>
            <Wheel
              testID="date-time-day"
              name="Day"
              labels={setup.days.map((d) => dayLabel(d, language))}
              index={pos.day}
              onIndex={set('day')}
            />
          </View>
          <View style={{ flex: 1 }}>
            <Wheel
              testID="date-time-hour"
              name="Hour"
              labels={HOURS.map(two)}
              index={pos.hour}
              onIndex={set('hour')}
            />
          </View>
          <View style={{ flex: 1 }}>
            <Wheel
              testID="date-time-minute"
              name="Minute"
              labels={MINUTES.map(two)}
              index={pos.minute}
              onIndex={set('minute')}
            />
          </View>
          <View style={{ flex: 1 }}>
            <Wheel
              testID="date-time-period"
              name="AM or PM"
              labels={PERIODS}
              index={pos.period}
              onIndex={set('period')}
            />
          </View>
        </View>
      </View>
      <View style={{ flexDirection: 'row', gap: Insets.i15, marginTop: Insets.i15 }}>
        <View style={{ flex: 1 }}>
          <CommonButton
            testID="date-time-cancel"
            text={tr((t) => t.cancel, 'Cancel')}
            bgColor={theme.container}
            textColor={theme.mainText}
            onTap={onClose}
          />
        </View>
        <View style={{ flex: 1 }}>
          <CommonButton
            testID="date-time-confirm"
            text={tr((t) => t.confirm, 'Confirm')}
            onTap={confirm}
          />
        </View>
      </View>
    </View>
  );
}

export interface DateTimeSheetOptions {
  initialDateTime?: Date;
  isStartTime: boolean;
  startDateTime?: Date;
  title: string;
}

/** Opens the wheel sheet; completes with the confirmed time, or nothing when it was left. */
export function showCommonDateTime(options: DateTimeSheetOptions): Promise<Date | undefined> {
  // The modal's own promise carries no value, so the result travels through this variable. Only
  // Confirm assigns it; Cancel leaves it undefined.
  let chosen: Date | undefined;
  return showModalBottomSheet<void>(
    (close) => (
      <CommonDateTime
        {...options}
        onDateTimeSelected={(date) => (chosen = date)}
        onClose={() => close()}
      />
    ),
    { accessibilityLabel: options.title },
  ).then(() => chosen);
}

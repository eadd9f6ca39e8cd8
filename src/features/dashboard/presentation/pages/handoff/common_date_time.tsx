/*
 * A controlled-by-steps picker that keeps one `Date` in state and shows it as day, hour and
 * minute. The opening value is rounded to the five-minute grid, each stepper then adds or
 * subtracts a fixed number of milliseconds, and all three labels are derived from the result.
 * Confirming checks the lead time when `isStartTime` is set and hands the date to `onConfirm`;
 * closing the sheet is left to the caller.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useLocalizedFormat } from '@/common/helper/localized_format';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Insets, textColor, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';

/** With the start-time flag the earliest time taken is this far ahead. */
export const START_TIME_LEAD_MS = 2 * 60 * 60 * 1000;
/**
 * Used both for rounding the opening value and for the minute stepper, which keeps the minutes on
 * multiples of five.
 */
const MINUTE_STEP = 5;

export interface CommonDateTimeProps {
  /**
   * Takes precedence over `earlierStart` as the opening value.
   */
  initial?: Date;
  /** Only times at least two hours ahead are taken. */
  isStartTime: boolean;
  earlierStart?: Date;
  title: string;
  onConfirm: (date: Date) => void;
  /**
   * Replaceable clock; it is read again at confirm time, not only when the sheet opens.
   */
  now?: () => Date;
}

/** The next whole five minutes at or after a time. */
function roundedUp(date: Date): Date {
  // The setters below change a date in place, so a copy protects the caller's object.
  const copy = new Date(date.getTime());
  copy.setSeconds(0, 0);
  // At minute 3 this gives 2; at minute 5 the inner result is 5 and the outer remainder makes it
  // 0, so an aligned time does not jump ahead. Minute 58 becomes 60, which `setMinutes` carries
  // into the next hour.
  const extra = (MINUTE_STEP - (copy.getMinutes() % MINUTE_STEP)) % MINUTE_STEP;
  copy.setMinutes(copy.getMinutes() + extra);
  return copy;
}

const two = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

function Stepper({
  label,
  onMinus,
  onPlus,
  testID,
}: {
  label: string;
  onMinus: () => void;
  onPlus: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const button = (text: string, onPress: () => void, id: string) => (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={`${testID} ${text}`}
      onPress={onPress}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.container,
      }}
    >
      <Text style={textColor(appCss().lexendSemiBold18, theme.mainText)}>{text}</Text>
    </Pressable>
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
      {button('−', onMinus, `${testID}-minus`)}
      <Text testID={testID} style={textColor(appCss().lexendMedium15, theme.mainText)}>
        {label}
      </Text>
      {button('+', onPlus, `${testID}-plus`)}
    </View>
  );
}

/**
 * The date-and-time picker sheet: day, hour and minute steppers and a confirm button. With the
 * start-time flag a time earlier than two hours from now is refused with a toast and the sheet
 * stays open.
 */
export function CommonDateTime({
  initial,
  isStartTime,
  earlierStart,
  title,
  onConfirm,
  now = () => new Date(),
}: CommonDateTimeProps) {
  const theme = useAppTheme();
  const format = useLocalizedFormat();
  // The initialiser runs on the first render only, so later changes to `initial` or `earlierStart`
  // do not move a sheet that is already open.
  const [value, setValue] = useState(() =>
    roundedUp(initial ?? earlierStart ?? new Date(now().getTime() + START_TIME_LEAD_MS)),
  );
  // Working from the previous state lets quick taps add up. Steps carry over: five minutes after
  // 23:55 is 00:00, and the day label moves on with it.
  const shift = (ms: number) => setValue((v) => new Date(v.getTime() + ms));
  const confirm = () => {
    // Compared with the current clock, as time passes while the sheet is open. At 10:00 exactly,
    // 11:55 is refused and 12:00 is accepted.
    if (isStartTime && value.getTime() < now().getTime() + START_TIME_LEAD_MS) {
      AppToast.showError(tr((t) => t.leastHours, 'Please select a time at least 2 hours from now'));
      return;
    }
    onConfirm(value);
  };
  return (
    <View
      testID="date-time-sheet"
      style={{
        padding: Insets.i20,
        gap: Insets.i15,
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
      }}
    >
      <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
      <Text style={[textColor(appCss().lexendSemiBold16, theme.mainText), { textAlign: 'center' }]}>
        {title}
      </Text>
      <Stepper
        testID="date-time-day"
        label={dateText(value)}
        onMinus={() => shift(-24 * 60 * 60 * 1000)}
        onPlus={() => shift(24 * 60 * 60 * 1000)}
      />
      <Stepper
        testID="date-time-hour"
        label={format.localizedTwelveHourTime(value)}
        onMinus={() => shift(-60 * 60 * 1000)}
        onPlus={() => shift(60 * 60 * 1000)}
      />
      <Stepper
        testID="date-time-minute"
        label={two(value.getMinutes())}
        onMinus={() => shift(-MINUTE_STEP * 60 * 1000)}
        onPlus={() => shift(MINUTE_STEP * 60 * 1000)}
      />
      <CommonButton
        testID="date-time-confirm"
        text={tr((t) => t.confirm, 'Confirm')}
        onTap={confirm}
      />
    </View>
  );
}

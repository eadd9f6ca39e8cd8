/*
 * Shows how much of a rental package has been used, laid over the top of its parent. The ride's id
 * selects a live document to follow, and each state of it is combined with the ride and the
 * current time by packageUsage, which decides whether there is anything to show. A one-second
 * timer renders the card again so that the used time advances between document changes. Past the
 * package, the used time, distance and border turn red and the minute fare appears below.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { tr } from '@/common/languages/tr';
import { appCss, Sizes, textColor, useAppTheme } from '@/common/theme';
import { type JsonObject, textForm } from '@/core/network/json_fields';
import { type DocumentState, type LiveDocuments, liveDocuments } from '@/platform/firebase';

import { packageUsage } from './package_time_logic';

const ALERT_RED = '#FF4B4B';

function buildTimeColumn(label: string, value: string, color: string, sub: string, testID: string) {
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <Text style={textColor(appCss().lexendRegular12, sub)}>{label}</Text>
      <Text testID={testID} style={textColor(appCss().lexendSemiBold14, color)}>
        {value}
      </Text>
    </View>
  );
}

export interface PackageTimerDisplayProps {
  ride: JsonObject;
  travelledKm: number;
  documents?: LiveDocuments;
  /**
   * Lets a test fix the clock; it is read again on every render.
   */
  now?: () => Date;
}

/** The rental ride's usage card: package hours, time used from the live ride document, distance. */
export function PackageTimerDisplay({
  ride,
  travelledKm,
  documents = liveDocuments,
  now = () => new Date(),
}: PackageTimerDisplayProps) {
  const theme = useAppTheme();
  const [doc, setDoc] = useState<DocumentState | undefined>();
  // The value is never read; changing it only forces a render, which calls now() afresh.
  const [, setTick] = useState(0);
  // An empty string stands for "no id", and both the subscription and the rendering check for it.
  const id = ride.id === undefined || ride.id === null ? '' : textForm(ride.id);

  useEffect(() => {
    // The updater form is needed because this effect runs once and would otherwise keep adding to
    // the first value.
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (id === '') return undefined;
    // What follow returns is the effect's cleanup, so the old subscription ends when the id
    // changes or the card goes away. On failure the state is cleared and the card hides instead of
    // counting on from old data.
    return documents.follow('rides', id, setDoc, () => setDoc(undefined));
  }, [documents, id]);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (id === '') return null;
  const usage = packageUsage(ride, doc, now());
  if (!usage) return null;
  const alert = usage.overtime ? ALERT_RED : theme.mainText;
  return (
    <View
      testID="package-timer"
      style={{ position: 'absolute', left: Sizes.s20, right: Sizes.s20, top: Sizes.s80, gap: 8 }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          padding: Sizes.s15,
          borderRadius: 12,
          borderWidth: 1,
          borderColor: usage.overtime ? ALERT_RED : theme.border,
          backgroundColor: theme.background,
        }}
      >
        {buildTimeColumn(
          tr((t) => t.total, 'Total'),
          `${Math.round(usage.hours)} ${tr((t) => t.hour, 'hr')}`,
          theme.mainText,
          theme.subText,
          'package-hours',
        )}
        <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: theme.divider }} />
        {buildTimeColumn(
          tr((t) => t.used, 'Used'),
          usage.usedText,
          alert,
          theme.subText,
          'package-used',
        )}
        <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: theme.divider }} />
        {buildTimeColumn(
          `${tr((t) => t.total, 'Total')} KM`,
          `${travelledKm.toFixed(2)} KM`,
          alert,
          theme.subText,
          'package-km',
        )}
      </View>
      {usage.overtime ? (
        <View style={{ padding: 10, borderRadius: 12, backgroundColor: theme.background }}>
          <Text testID="package-overtime" style={textColor(appCss().lexendRegular12, ALERT_RED)}>
            {`${tr((t) => t.minuteFare, 'Minute fare')}: ${textForm(usage.minuteCharge ?? '')}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/*
 * Loads the emergency numbers and lists them in a bottom sheet where tapping a row calls the
 * number. The answer is turned into plain entries first, so the rendering works with strings only.
 * A spinner shows until the request settles, then either the rows or one line of text. Each row
 * tracks its own picture's failure, so one broken image does not affect the others.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { tr } from '@/common/languages/tr';
import { appCss, Insets, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { CommonWidget } from '@/common/widgets/common_widget';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, member } from '@/core/network/json_fields';
import { dialer } from '@/platform/dialer';
import { logger } from '@/platform/logger';
import { NetworkImage } from '@/platform/network_image';

import { usableText } from '../ride_record';
import { LiveRideIcon } from './live_ride_icons';

// Dark enough for text on the light sheet and on its tinted circles.
export const SOS_RED = '#C62828';
/**
 * Fallback passed to tr for the empty state, which a failed request shows as well.
 */
export const NO_SOS_TEXT = 'No SOS numbers found';

/**
 * One row of the sheet, with its texts already passed through usableText.
 */
export interface SosEntry {
  title: string;
  countryCode: string;
  phone: string;
  /** The number's picture ("sos_image_url"); "" when it has none. */
  imageUrl: string;
}

/** The entries of a "sos" answer: a list, or a map whose "data" is one. */
export function sosEntriesOf(data: unknown): SosEntry[] {
  // Accepts [..] as well as {data: [..]}; anything else, null included, becomes an empty list and
  // so the empty text.
  const list = Array.isArray(data)
    ? data
    : isJsonObject(data) && Array.isArray(member(data, 'data'))
      ? (member(data, 'data') as unknown[])
      : [];
  // List items that are not JSON objects are dropped. An object with missing fields is kept, and
  // the row shows "SOS" in place of an empty title.
  return list.filter(isJsonObject).map((item) => ({
    title: usableText(member(item, 'title')),
    countryCode: usableText(member(item, 'country_code')),
    phone: usableText(member(item, 'phone')),
    imageUrl: usableText(member(item, 'sos_image_url')),
  }));
}

/** "+", the country code and the number, as the dialer takes it. */
export const sosNumber = (entry: SosEntry) => `+${entry.countryCode}${entry.phone}`;

/**
 * The api parameter needs commonApi alone, so a small fake is enough; without it the shared
 * service is used.
 */
export function SosSheet({ api = apiServices }: { api?: Pick<ApiServices, 'commonApi'> }) {
  const theme = useAppTheme();
  // Undefined means still loading, and an empty array means settled with nothing to show. Starting
  // from [] would show the empty text before the answer came.
  const [entries, setEntries] = useState<SosEntry[] | undefined>();
  // Runs on mount and again when api is a different object, so a caller should pass a stable one.
  useEffect(() => {
    // Belongs to this run of the effect; once false, a late answer or error no longer touches the
    // state.
    let live = true;
    api
      .commonApi(ApiType.get, apiEndpoints.sosPath, { isToken: true })
      .then((answer) => live && setEntries(answer.success ? sosEntriesOf(answer.data) : []))
      .catch((error: unknown) => {
        // An exception and an answer without success end in the same empty text; only the
        // exception is logged.
        logger.debug('Unable to load SOS numbers:', String(error));
        if (live) setEntries([]);
      });
    // Runs on unmount and before a new request for another api, so an old answer cannot overwrite
    // a newer one.
    return () => {
      live = false;
    };
  }, [api]);

  // Row keys carry the index because titles can repeat. The dialer and the accessibility label get
  // the compact number, while the visible text has a space after the plus: country code 963 and
  // phone 112 give "+963112" and "+ 963112". The visible number is set left to right so it keeps
  // its order in Arabic.
  return (
    <View testID="sos-sheet" style={{ padding: Insets.i16, backgroundColor: theme.background }}>
      <View style={{ alignItems: 'center', marginBottom: Insets.i12 }}>
        {CommonWidget.commonDivider()}
      </View>
      <Text accessibilityRole="header" style={textColor(appCss().lexendSemiBold16, theme.mainText)}>
        {tr((t) => t.keepYourselfSafe, 'Keep yourself safe')}
      </Text>
      {entries === undefined ? (
        <View style={{ height: 220, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color={theme.primary} />
        </View>
      ) : entries.length === 0 ? (
        <Text
          style={[
            textColor(appCss().lexendRegular14, theme.subText),
            { textAlign: 'center', marginVertical: Insets.i20 },
          ]}
        >
          {tr((t) => t.nodataFound, NO_SOS_TEXT)}
        </Text>
      ) : (
        <ScrollView style={{ maxHeight: 420, marginTop: Insets.i16 }}>
          {entries.map((entry, index) => (
            <Pressable
              key={`${entry.title}-${index}`}
              testID={`sos-entry-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`${entry.title || 'SOS'} ${sosNumber(entry)}`}
              onPress={() => void dialer.call(sosNumber(entry))}
              style={{
                minHeight: 56,
                flexDirection: 'row',
                alignItems: 'center',
                gap: Insets.i12,
                paddingVertical: Insets.i8,
                borderBottomWidth: index < entries.length - 1 ? 1 : 0,
                borderColor: theme.border,
              }}
            >
              <SosPicture address={entry.imageUrl} />
              <View style={{ flex: 1 }}>
                <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
                  {entry.title || 'SOS'}
                </Text>
                <Text
                  style={[
                    textColor(appCss().lexendRegular12, theme.subText),
                    { writingDirection: 'ltr' },
                  ]}
                >
                  {`+ ${entry.countryCode}${entry.phone}`}
                </Text>
              </View>
              <LiveRideIcon name="phone" size={20} color={SOS_RED} />
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** The number's own picture in the text colour; the red SOS mark without one or when it fails. */
function SosPicture({ address }: { address: string }) {
  const theme = useAppTheme();
  // Stays true while the row is mounted, so a picture that failed is not requested again.
  const [failed, setFailed] = useState(false);
  // Only https addresses are loaded. This one flag also picks the corner radius and background, so
  // the frame and its content change together when a load fails.
  const pictured = address.startsWith('https://') && !failed;
  return (
    <View
      style={{
        width: 40,
        height: 40,
        borderRadius: pictured ? 10 : 20,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pictured ? theme.container : withAlpha(SOS_RED, 0.12),
      }}
    >
      {pictured ? (
        <NetworkImage
          uri={address}
          fit="contain"
          tintColor={theme.mainText}
          style={{ width: 25, height: 25 }}
          onError={() => setFailed(true)}
        />
      ) : (
        <Text testID="sos-mark" style={{ color: SOS_RED, fontWeight: '700', fontSize: 11 }}>
          SOS
        </Text>
      )}
    </View>
  );
}

/**
 * Opens the sheet with the shared API service. The returned promise settles with the modal's, and
 * its result is replaced by undefined.
 */
export function showSosSheet(): Promise<void> {
  return showModalBottomSheet<void>(() => <SosSheet />, {
    accessibilityLabel: tr((t) => t.keepYourselfSafe, 'Keep yourself safe'),
  }).then(() => undefined);
}

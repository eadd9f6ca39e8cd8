/*
 * Lists the people who joined with the rider's code, each with a picture, a name, an email and a
 * status chip. The screen requests the history from its bloc on mount and on pull to refresh, and
 * draws a spinner, an empty message or the rows from the bloc's state. Missing values never drop a
 * row; they are replaced by a placeholder at the point of drawing. How a status or picture address
 * is interpreted is left to the referral logic helpers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@/common/bloc';
import {
  appCss,
  AppRadius,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import type { ReferralHistoryModel } from '@/features/app_pages/domain/model/referral_history_model';
import {
  FetchReferralListEvent,
  ReferralBloc,
} from '@/features/app_pages/presentation/bloc/referral_code_bloc/referral_bloc';
import { NetworkImage } from '@/platform/network_image';

import { initialOf, pictureOf, statusChip } from './referral_logic';

/**
 * Draws two layers of equal size: a tinted circle with the initial, laid out absolutely, and the
 * picture above it. The letter is therefore visible while the picture loads and stays if it cannot
 * be loaded.
 */
function Avatar({ name, picture }: { name?: string; picture?: string }) {
  const theme = useAppTheme();
  // Both flags start false, which shows the letter and tries the picture. Success sets loaded and
  // removes the letter, so it cannot show through a transparent picture. An error sets failed and
  // unmounts the picture, while loaded stays false and the letter remains.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Half of this is used as the corner radius, 22 for 44, which turns the square into a circle.
  // The picture uses the same numbers so that it covers the tint exactly.
  const size = 44;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: withAlpha(theme.primary, 0.15),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {!loaded && (
          <Text
            testID="referral-initial"
            style={textColor(appCss().lexendSemiBold16, theme.primary)}
          >
            {initialOf(name)}
          </Text>
        )}
      </View>
      {picture !== undefined && !failed && (
        <NetworkImage
          uri={picture}
          fit="cover"
          style={{ width: size, height: size, borderRadius: size / 2 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/**
 * A record may come without its referred person. The name and email then both read '-', and the
 * avatar gets no name or picture, so it falls back to the placeholder initial.
 */
function ReferralRow({ referral }: { referral: ReferralHistoryModel }) {
  const theme = useAppTheme();
  const person = referral.referred;
  // The chip's text colour depends on the theme, because the chip background is only a 12 % tint
  // and the row's container shows through it. A text colour fit for the light container may be too
  // faint on the dark one.
  const chip = statusChip(referral.status, theme.isDark);
  return (
    <View
      testID="referral-row"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: Insets.i12,
        borderRadius: AppRadius.r12,
        backgroundColor: theme.container,
        gap: Sizes.s12,
      }}
    >
      <Avatar name={person?.name} picture={pictureOf(person?.profileImageUrl)} />
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, theme.mainText)}>
          {person?.name ?? '-'}
        </Text>
        <Text numberOfLines={1} style={textColor(appCss().lexendRegular12, theme.subText)}>
          {person?.email ?? '-'}
        </Text>
      </View>
      <View
        style={{
          paddingHorizontal: Insets.i10,
          paddingVertical: Insets.i4,
          borderRadius: AppRadius.r20,
          backgroundColor: withAlpha(chip.color, 0.12),
        }}
      >
        <Text style={textColor(appCss().lexendSemiBold12, chip.textColor)}>{chip.text}</Text>
      </View>
    </View>
  );
}

/** Who joined with the rider's referral code, and the state of each bonus. */
export function AllReferralList() {
  const theme = useAppTheme();
  const bloc = useBloc(ReferralBloc);
  const state = useBlocState(ReferralBloc);

  // Requests the history once for each mounted screen, since the bloc is the only dependency.
  // Later loads come from pulling the list.
  useEffect(() => {
    bloc.add(new FetchReferralListEvent());
  }, [bloc]);

  // Loading is tested before the length, because the list is also empty during a first load and
  // the message would otherwise flash up. It also means that a refresh replaces the rows with the
  // spinner until the answer is in.
  let body: React.ReactNode;
  if (state.isLoading) {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <ActivityIndicator color={theme.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (state.referrals.length === 0) {
    body = (
      <View
        testID="referrals-empty"
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: Sizes.s12 }}
      >
        <MaterialIcons name="people-outline" size={72} color={theme.subText} />
        <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>No referrals found</Text>
      </View>
    );
  } else {
    // The key adds the position to the id, so two records without an id become none-0 and none-1
    // and do not collide. The refresh indicator is held at false because progress is shown by the
    // loading branch, which takes the place of this list.
    body = (
      <FlatList
        focusable
        accessibilityLabel="View Referral List"
        data={state.referrals}
        keyExtractor={(item, index) => `${item.fields.id ?? 'none'}-${index}`}
        contentContainerStyle={{ padding: Insets.i20, gap: Sizes.s10 }}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => bloc.add(new FetchReferralListEvent())}
          />
        }
        renderItem={({ item }) => <ReferralRow referral={item} />}
      />
    );
  }
  // The app bar sits outside the chosen body, so the title and the way back stay available while
  // loading and when the history is empty.
  return (
    <View testID="all-referral-list" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title="View Referral List" />
      {body}
    </View>
  );
}

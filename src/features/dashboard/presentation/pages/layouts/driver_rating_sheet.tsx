/*
 * Collects one to five stars and an optional comment for a ride's driver and posts them as a
 * review. showDriverRatingSheet first looks for an existing review on the ride and opens the sheet
 * only if there is none; its promise then tells how the sheet ended. Inside the sheet, Submit and
 * Skip share two refs: one blocks actions during a request, the other lets onDone run only once. A
 * refused or failed review leaves the sheet open for another try.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { tr } from '@/common/languages/tr';
import { appCss, textColor, useAppTheme } from '@/common/theme';
import { leftToRight } from '@/common/widgets/absolute_sides';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { isSecureAddress } from '@/common/widgets/custom_image_view';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { TextFieldCommon } from '@/common/widgets/text_field_common';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, member } from '@/core/network/json_fields';
import type { Translation } from '@/features/dashboard/presentation/model/translation_model';
import { logger } from '@/platform/logger';
import { NetworkImage } from '@/platform/network_image';

import { objectOf, type RideRecord, usableText } from '../ride_record';
import { LiveRideIcon } from './live_ride_icons';

/**
 * 'alreadySubmitted' comes only from showDriverRatingSheet, without a sheet being shown; the sheet
 * itself reports the other two.
 */
export type DriverRatingResult = 'alreadySubmitted' | 'skipped' | 'submitted';

const AMBER = '#FFB800';

/**
 * Whether the rider already reviewed the ride: "riderReview", else "rider_review". A non-empty
 * map or list, true, or a non-zero number or non-blank text counts; 0, "" and false do not.
 */
export function hasRiderReviewedDriver(ride: RideRecord): boolean {
  const own = member(ride, 'riderReview');
  // The second name is read only when the first lookup gives undefined, so riderReview: false
  // settles the answer even beside a filled rider_review.
  const review = own === undefined ? member(ride, 'rider_review') : own;
  if (review === undefined || review === false) return false;
  if (Array.isArray(review)) return review.length > 0;
  if (isJsonObject(review)) return Object.keys(review).length > 0;
  if (typeof review === 'number') return review !== 0;
  if (typeof review === 'string') return review.trim() !== '' && review.trim() !== '0';
  // What is left, such as true, counts as reviewed.
  return true;
}

/** The review's body: the id as a number when it is one, the stars and the trimmed comment. */
export function reviewBody(rideId: string, rating: number, comment: string) {
  // '812' passes the digits test and becomes 812, while 'R-812' would turn into NaN and so stays
  // text.
  return {
    ride_id: /^\d+$/.test(rideId) ? Number(rideId) : rideId,
    rating,
    message: comment.trim(),
  };
}

/** A catalogue text unless it is blank; the fallback otherwise. */
const label = (pick: (t: Translation) => string | undefined, fallback: string) =>
  tr(pick, '').trim() || fallback;

/**
 * Takes 'driver', or 'assigned_driver' when that lookup gives undefined. The spread makes a new
 * object, so later lookups have something to read even for a ride without a driver.
 */
function driverFromRide(ride: RideRecord): RideRecord {
  const driver = member(ride, 'driver');
  return { ...objectOf(driver === undefined ? member(ride, 'assigned_driver') : driver) };
}

export interface DriverRatingSheetProps {
  ride: RideRecord;
  /**
   * Called at most once for each sheet, by Submit or by Skip, whichever ends it first.
   */
  onDone: (result: DriverRatingResult) => void;
  api?: Pick<ApiServices, 'commonApi'>;
}

export function DriverRatingSheet({ ride, onDone, api = apiServices }: DriverRatingSheetProps) {
  const theme = useAppTheme();
  // Submit without touching a star sends 5. The stars set 1 to 5 only, so a rating of 0 cannot be
  // sent.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // True until the sheet has given its result. It is cleared just before onDone, which holds back
  // both a second result and a late change of state.
  const shown = useRef(true);
  // Taken before the first await: React state would let a second tap of the same task through.
  const sending = useRef(false);
  const driver = driverFromRide(ride);
  const name = usableText(member(driver, 'name'));
  const photoMember = member(driver, 'profile_image_url');
  const photo = usableText(
    photoMember === undefined ? member(driver, 'driver_profile_image_url') : photoMember,
  );
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half. 'omar' gives 'O'.
  const initial = name === '' ? 'D' : (Array.from(name)[0] ?? 'D').toUpperCase();

  // Sends one review at a time. Only success ends the sheet; a refusal or an exception shows a
  // toast and keeps the stars and the comment.
  const submit = async () => {
    if (sending.current) return;
    const rideId = usableText(member(ride, 'id'));
    const wrong = label((t) => t.somethingWrong, 'Something went wrong');
    // Checked before the sending flag is set, so this early return leaves nothing to release.
    if (rideId === '') {
      AppToast.showError(wrong);
      return;
    }
    sending.current = true;
    setSubmitting(true);
    try {
      const answer = await api.commonApi(ApiType.post, apiEndpoints.riderReviewPath, {
        body: reviewBody(rideId, rating, comment),
        isToken: true,
      });
      if (answer.success) {
        AppToast.showSuccess(label((t) => t.reviewSubmited, 'Review submitted successfully'));
        if (shown.current) {
          shown.current = false;
          onDone('submitted');
        }
        // The finally block still runs after this return; shown is false by then, so it leaves
        // submitting alone.
        return;
      }
      // A blank server message gives way to the general text.
      AppToast.showError(answer.message.trim() || wrong);
    } catch (error) {
      logger.debug('Review failed:', error instanceof Error ? error.message : String(error));
      AppToast.showError(wrong);
    } finally {
      sending.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  // A rating of 3 fills stars 1 to 3, but only star 3 is marked as checked, since a radio group
  // has one choice. Stars do not react during a request, so the rating on screen stays the one
  // that was sent. The photo is drawn only if its address passes isSecureAddress; otherwise the
  // initial takes its place.
  return (
    <ScrollView
      testID="driver-rating-sheet"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: 20, gap: 12, alignItems: 'center' }}
      style={{
        backgroundColor: theme.background,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      }}
    >
      {CommonWidget.commonDivider()}
      <View
        style={{
          width: 60,
          height: 60,
          borderRadius: 30,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.container,
        }}
      >
        {isSecureAddress(photo) ? (
          <NetworkImage uri={photo} fit="cover" style={{ width: 60, height: 60 }} />
        ) : (
          <Text style={textColor(appCss().lexendSemiBold20, theme.primary)}>{initial}</Text>
        )}
      </View>
      <Text accessibilityRole="header" style={textColor(appCss().lexendSemiBold18, theme.mainText)}>
        {label((t) => t.driverRating, 'Rate your driver')}
      </Text>
      {name !== '' && (
        <Text style={textColor(appCss().lexendRegular14, theme.subText)}>{name}</Text>
      )}
      <View
        testID="rating-stars"
        style={{ flexDirection: 'row', ...leftToRight }}
        accessibilityRole="radiogroup"
      >
        {[1, 2, 3, 4, 5].map((i) => (
          <Pressable
            key={i}
            testID={`rating-star-${i}`}
            accessibilityRole="radio"
            accessibilityLabel={`${i} / 5`}
            accessibilityState={{ checked: i === rating }}
            aria-checked={i === rating}
            onPress={() => !sending.current && setRating(i)}
            style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
          >
            <LiveRideIcon name="star" size={30} color={i <= rating ? AMBER : theme.border} />
          </Pressable>
        ))}
      </View>
      <Text
        testID="rating-value"
        style={[textColor(appCss().lexendMedium14, theme.mainText), { writingDirection: 'ltr' }]}
      >
        {`${rating} / 5`}
      </Text>
      <View style={{ alignSelf: 'stretch' }}>
        <TextFieldCommon
          testID="rating-comment"
          hint={label((t) => t.enterComments, 'Write your comments (optional)')}
          accessibilityLabel={label((t) => t.enterComments, 'Write your comments (optional)')}
          value={comment}
          onChanged={setComment}
          minLines={3}
          maxLines={3}
        />
      </View>
      <View style={{ alignSelf: 'stretch' }}>
        <CommonButton
          testID="rating-submit"
          text={label((t) => t.submit, 'Submit')}
          isLoading={submitting}
          onTap={() => void submit()}
        />
      </View>
      <Pressable
        testID="rating-skip"
        accessibilityRole="button"
        onPress={() => {
          // Skip does nothing during a request, or the caller could be told 'skipped' for a review
          // that the server then accepts.
          if (sending.current || !shown.current) return;
          shown.current = false;
          onDone('skipped');
        }}
        style={{ minHeight: 48, minWidth: 96, alignItems: 'center', justifyContent: 'center' }}
      >
        <Text style={textColor(appCss().lexendMedium14, theme.subText)}>
          {label((t) => t.skip, 'Skip')}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/** Asks for the driver's rating unless the ride is already reviewed. */
export async function showDriverRatingSheet(ride: RideRecord): Promise<DriverRatingResult> {
  if (hasRiderReviewedDriver(ride)) return 'alreadySubmitted';
  const result = await showModalBottomSheet<DriverRatingResult>(
    (close) => <DriverRatingSheet ride={ride} onDone={(r) => close(r)} />,
    // Left only by Submit or Skip, so no rating is skipped by a stray tap or back.
    { accessibilityLabel: label((t) => t.driverRating, 'Rate your driver'), dismissible: false },
  );
  // A sheet that closes without a value counts as skipped.
  return result ?? 'skipped';
}

/*
 * Lets the user type or pick a coupon code, has the server verify it for the trip, and hands the
 * result to the caller. One function builds the request body and another reads the reply strictly,
 * so the sheet closes with a coupon only after a reply that could be read. An outer loop owns the
 * sheet: it closes it while the code list is open and shows it again with the text to continue
 * from.
 */
import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Text, View } from 'react-native';

import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, textColor, useAppTheme } from '@/common/theme';
import { withAlpha } from '@/common/theme/color';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonButton } from '@/common/widgets/common_button';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { TextFieldCommon } from '@/common/widgets/text_field_common';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, type JsonObject, member } from '@/core/network/json_fields';
import { pickPromoCode } from '@/features/app_pages/promo_code_list/promo_code_list_route';
import { logger } from '@/platform/logger';

export const REMOVE_COUPON_TEXT = 'Remove Coupon ';
export const VERIFY_FAILED_TEXT = 'Failed to verify coupon';

/**
 * A null code means that the coupon was removed. That differs from no result at all, which means
 * the sheet was closed without a change.
 */
export interface CouponResult {
  code: string | null;
  discount: number;
  applicable_vehicles: unknown[];
  is_apply_all: boolean;
}

/**
 * A currentCode that is present and not empty puts the sheet in remove mode and fills the field at
 * the start.
 */
export interface CouponSheetValues {
  serviceId: unknown;
  vehicleTypeId: number | undefined;
  serviceCategoryId: string;
  hourlyPackageId?: number;
  locations: Array<{ lat: number; lng: number }>;
  currentCode?: string;
}

/** The coupon's effect from a verify reply; throws on a reply that cannot be read. */
export function readCouponReply(code: string, data: unknown): CouponResult {
  if (!isJsonObject(data)) throw new Error('coupon reply is not a map');
  // A missing discount counts as 0, but one of another type throws, so "5" is refused and not read
  // as 5.
  const discount = member(data, 'total_coupon_discount');
  if (discount !== undefined && typeof discount !== 'number') {
    throw new Error('total_coupon_discount is not a number');
  }
  // The vehicles are treated more leniently than the discount: anything but an array becomes an
  // empty list. The flag below is true only for the number 1, not for true or "1".
  const vehicles = member(data, 'applicable_vehicles');
  return {
    code,
    discount: discount ?? 0,
    applicable_vehicles: Array.isArray(vehicles) ? vehicles : [],
    is_apply_all: member(data, 'is_apply_all') === 1,
  };
}

export function couponBody(values: CouponSheetValues, code: string): JsonObject {
  const body: JsonObject = {
    coupon: code,
    service_id: values.serviceId,
    vehicle_type_id: values.vehicleTypeId,
    service_category_id: values.serviceCategoryId,
    locations: values.locations,
  };
  // The key is left out altogether when there is no package, and not sent with an empty value.
  if (values.hourlyPackageId !== undefined) body.hourly_package_id = values.hourlyPackageId;
  return body;
}

/**
 * The second form asks for the code list and carries the typed text along. Callers tell the two
 * apart by the "pick" key, so a coupon result must not gain a key of that name.
 */
type SheetOutcome = CouponResult | { pick: true; text: string };

interface CouponBottomSheetProps {
  values: CouponSheetValues;
  initialText: string;
  close: (outcome?: SheetOutcome) => void;
  api?: Pick<ApiServices, 'commonApi'>;
}

/** Enter or pick a coupon code, verified for the trip; or remove the one applied. */
export function CouponBottomSheet({
  values,
  initialText,
  close,
  api = apiServices,
}: CouponBottomSheetProps) {
  const theme = useAppTheme();
  const [text, setText] = useState(initialText);
  // Taken before the first await: two taps in one task send one check.
  const busy = useRef(false);
  // Taken from the code the sheet was opened with, not from the field, so clearing the text does
  // not turn Remove into View All.
  const opened = (values.currentCode ?? '') !== '';

  // Trims the code, sends it and closes only on success. A refusal, a failed request or an
  // unreadable reply shows a message and leaves the sheet open with the text as typed, ready for
  // another try.
  const verify = async () => {
    const code = text.trim();
    if (code === '' || busy.current) return;
    busy.current = true;
    try {
      const reply = await api.commonApi(ApiType.post, apiEndpoints.verifyCouponPath, {
        body: couponBody(values, code),
        isToken: true,
      });
      if (!reply.success) {
        AppToast.showError(reply.message || VERIFY_FAILED_TEXT);
        return;
      }
      // The reply is read before the success message, so one that can't be read goes to the catch
      // block without first announcing success.
      const result = readCouponReply(code, reply.data);
      AppToast.showSuccess(tr((t) => t.couponsApply, 'Coupon applied successfully! 🎉'));
      close(result);
    } catch (error) {
      logger.debug(`Error verifying coupon: ${String(error)}`);
      AppToast.showError(VERIFY_FAILED_TEXT);
    } finally {
      // Also runs after the early return for a refused code; without it, Apply would stay dead
      // after the first refusal.
      busy.current = false;
    }
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View
        testID="coupon-sheet"
        style={{
          padding: 16,
          backgroundColor: theme.background,
          borderTopLeftRadius: AppRadius.r20,
          borderTopRightRadius: AppRadius.r20,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ flex: 1 }}>
            <TextFieldCommon
              testID="coupon-field"
              hint={tr((t) => t.applyPromoCode, 'Apply Promo Code')}
              hintStyle={{ color: withAlpha(theme.mainText, 0.68) }}
              value={text}
              onChanged={setText}
              accessibilityLabel={tr((t) => t.applyPromoCode, 'Apply Promo Code')}
            />
          </View>
          <Pressable
            testID="coupon-apply"
            accessibilityRole="button"
            onPress={() => void verify()}
            style={{
              marginStart: 8,
              minHeight: 48,
              paddingHorizontal: 18,
              paddingVertical: 14,
              borderRadius: 20,
              backgroundColor: theme.primary,
              justifyContent: 'center',
            }}
          >
            <Text style={textColor(appCss().lexendMedium14, theme.white)}>
              {tr((t) => t.apply, 'Apply')}
            </Text>
          </Pressable>
        </View>
        <Pressable
          testID={opened ? 'coupon-remove' : 'coupon-view-all'}
          accessibilityRole="button"
          onPress={() =>
            opened
              ? close({ code: null, discount: 0, applicable_vehicles: [], is_apply_all: false })
              : close({ pick: true, text })
          }
          style={{ marginTop: 20, minHeight: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={textColor(appCss().lexendSemiBold14, opened ? theme.red : theme.mainText)}>
            {opened ? REMOVE_COUPON_TEXT : tr((t) => t.allCoupon, 'View All Coupon')}
          </Text>
        </Pressable>
        <CommonButton
          testID="coupon-done"
          text={tr((t) => t.done, 'Done')}
          margin={{ top: 12 }}
          onTap={() => close()}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Opens the coupon sheet and completes with its result. Picking from the coupon list closes the
 * sheet for the list page (sheets lie above every page) and opens it again with the picked code.
 */
export async function showCouponBottomSheet(
  values: CouponSheetValues,
): Promise<CouponResult | undefined> {
  let text = values.currentCode ?? '';
  for (;;) {
    // A constant for each round, so the builder keeps the text of its own sheet even if it runs
    // again after the outer variable has changed.
    const initial = text;
    const outcome = await showModalBottomSheet<SheetOutcome>(
      (close) => <CouponBottomSheet values={values} initialText={initial} close={close} />,
      { accessibilityLabel: tr((t) => t.applyCoupons, 'Apply Coupon') },
    );
    // Ends the loop for a coupon, a removal or a plain close, which gives undefined. Only a
    // request for the list goes on.
    if (!outcome || !('pick' in outcome)) return outcome;
    const picked = await pickPromoCode();
    // Without a pick, the typed text comes back: "WEL" typed before opening the list is in the
    // field again. A picked code only fills the field and still has to be applied there.
    text = picked ?? outcome.text;
  }
}

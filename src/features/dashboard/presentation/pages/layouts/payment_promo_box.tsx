/*
 * Renders the coupon field with one button beside it, which applies the code or removes it once
 * applied. The box keeps no state: each edit goes out through onCode and shows only when the
 * parent passes the new code back. Removing is the same call with an empty string, so the parent
 * must treat a changed code as no longer applied, as PaymentBloc does on PromoCodeChanged.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { CommonDecoration } from '@/common/extension';
import { tr } from '@/common/languages/tr';
import { appCss, textColor, useAppTheme } from '@/common/theme';
import { CommonButton } from '@/common/widgets/common_button';
import { Pressable } from '@/common/widgets/pressable';
import { TextFieldCommon } from '@/common/widgets/text_field_common';

export interface PromoCodeBoxProps {
  /** The code as typed or picked. */
  code: string;
  /**
   * Swaps Apply for Remove and shows the success line; it also hides the coupon list link, even if
   * the code is empty.
   */
  applied: boolean;
  /** The backend is checking the code. */
  checking: boolean;
  /**
   * Only picks the default text of the Remove button; it does not change the layout.
   */
  arabic: boolean;
  /** A typed, picked or removed ("") code. */
  onCode: (code: string) => void;
  /**
   * Carries no code, so the parent must already hold the latest one from onCode. It can fire with
   * an empty field, which PaymentBloc answers with a toast.
   */
  onApply: () => void;
  /** Opens the coupon list; offered while no code is typed or applied. */
  onViewAll: () => void;
}

/** The payment's coupon: type one or pick it from the list, apply or remove it. */
export function PromoCodeBox({
  code,
  applied,
  checking,
  arabic,
  onCode,
  onApply,
  onViewAll,
}: PromoCodeBoxProps) {
  // While checking, only the Apply button shows progress and the field still takes edits, which is
  // why PaymentBloc compares the code again when the answer arrives.
  const theme = useAppTheme();
  // Field and button share the row 3 to 1 after the gap: of 330 inside the padding, 10 is gap, 240
  // field and 80 button.
  return (
    <View style={[CommonDecoration.commonBox({ radius: 14 }), { padding: 10, gap: 8 }]}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <View style={{ flex: 3 }}>
          <TextFieldCommon
            testID="promo-field"
            hint={tr((t) => t.applyPromoCode, 'Apply Promo Code')}
            accessibilityLabel={tr((t) => t.applyPromoCode, 'Apply Promo Code')}
            value={code}
            onChanged={onCode}
          />
        </View>
        <View style={{ flex: 1 }}>
          {applied ? (
            <CommonButton
              testID="promo-remove"
              text={tr((t) => t.remove, arabic ? 'إزالة' : 'Remove')}
              onTap={() => onCode('')}
            />
          ) : (
            <CommonButton
              testID="promo-apply"
              text={tr((t) => t.apply, 'Apply')}
              isLoading={checking}
              onTap={onApply}
            />
          )}
        </View>
      </View>
      {applied && (
        <Text style={textColor(appCss().lexendRegular13, theme.primary)}>
          {tr((t) => t.couponsApply, 'Coupon applied successfully! 🎉')}
        </Text>
      )}
      {code === '' && !applied && (
        <Pressable
          testID="promo-view-all"
          accessibilityRole="link"
          onPress={onViewAll}
          style={{ minHeight: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text
            style={[
              textColor(appCss().lexendMedium14, theme.primary),
              { textDecorationLine: 'underline' },
            ]}
          >
            {tr((t) => t.allCoupon, 'View All Coupon')}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

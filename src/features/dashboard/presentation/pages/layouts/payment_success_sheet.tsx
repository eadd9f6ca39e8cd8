/*
 * Draws the message that a payment went through, with an animation, two lines of text and one
 * button. It holds no state and does not close itself: the button calls onGoBack, and the caller
 * has to close the sheet there and carry on with what follows.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';

import { assetModule, gifAssets } from '@/common/assets';
import { tr } from '@/common/languages/tr';
import { appCss, textColor, useAppTheme } from '@/common/theme';
import { CommonButton } from '@/common/widgets/common_button';

/** Shown once a payment succeeded; only its Go Back leaves it. */
export function PaymentSuccessSheet({ onGoBack }: { onGoBack: () => void }) {
  const theme = useAppTheme();
  // May be undefined, in which case the image is left out and the text and button still show.
  const gif = assetModule(gifAssets.successfully);
  return (
    <View
      testID="payment-success-sheet"
      style={{ padding: 24, gap: 12, alignItems: 'center', backgroundColor: theme.background }}
    >
      {gif !== undefined && (
        <Image source={gif} style={{ width: 120, height: 120 }} accessibilityIgnoresInvertColors />
      )}
      <Text accessibilityRole="header" style={textColor(appCss().lexendSemiBold18, theme.mainText)}>
        {tr((t) => t.paymentComplete, 'Payment Completed')}
      </Text>
      <Text style={[textColor(appCss().lexendRegular14, theme.subText), { textAlign: 'center' }]}>
        {tr((t) => t.yourPaymentHasBeen, 'Your payment has been successfully processed.')}
      </Text>
      <View style={{ alignSelf: 'stretch' }}>
        <CommonButton
          testID="payment-success-go-back"
          text={tr((t) => t.goBack, 'Go Back')}
          onTap={onGoBack}
        />
      </View>
    </View>
  );
}

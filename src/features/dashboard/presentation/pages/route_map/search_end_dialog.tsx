/*
 * Tells the rider why a search ended, in a modal sheet with a title, a message and one OK button.
 * The caller passes only the kind; the wording is picked here, and the sheet's close function is
 * wired to the button. Nothing is returned, so the caller carries on without waiting for the rider
 * to answer.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { tr } from '@/common/languages/tr';
import { appCss, textColor, useAppTheme } from '@/common/theme';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';

import type { DialogKind } from './route_map_types';

/** The dialog that ends a search; only its button closes it. */
export function showInfoDialog(kind: DialogKind): void {
  // Any kind other than 'noDriver' gets the cancelled wording, so a new DialogKind needs its own
  // branch here.
  const [title, message] =
    kind === 'noDriver'
      ? ['No Driver Found', 'No driver accepted your ride request. Please try again.']
      : [
          tr((t) => t.rideCancelled, 'Ride Cancelled'),
          'The driver cancelled your ride. Please try booking again.',
        ];
  void showModalBottomSheet<void>(
    (close) => <InfoDialog title={title} message={message} onOk={() => close()} />,
    // Only its button closes it: a stray tap must not hide why the search ended.
    { accessibilityLabel: title, dismissible: false },
  );
}

/**
 * Only draws what it is given; closing is left to onOk, which keeps it unaware of the sheet around
 * it.
 */
function InfoDialog({
  title,
  message,
  onOk,
}: {
  title: string;
  message: string;
  onOk: () => void;
}) {
  // Read inside the component because it is a hook; showInfoDialog is a plain function and could
  // not call it.
  const theme = useAppTheme();
  return (
    <View
      testID="booking-dialog"
      style={{ padding: 20, backgroundColor: theme.background, borderRadius: 12 }}
    >
      <Text accessibilityRole="header" style={textColor(appCss().lexendSemiBold18, theme.mainText)}>
        {title}
      </Text>
      <Text style={[textColor(appCss().lexendRegular14, theme.subText), { marginVertical: 12 }]}>
        {message}
      </Text>
      <Pressable
        testID="booking-dialog-ok"
        accessibilityRole="button"
        onPress={onOk}
        style={{
          alignSelf: 'flex-end',
          minWidth: 64,
          minHeight: 48,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={textColor(appCss().lexendSemiBold16, theme.primary)}>
          {tr((t) => t.ok, 'OK')}
        </Text>
      </Pressable>
    </View>
  );
}

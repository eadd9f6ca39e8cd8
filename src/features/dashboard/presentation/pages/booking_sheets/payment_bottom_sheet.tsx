/*
 * Shows a sheet with a fixed cash row and the active payment methods fetched when it mounts, and
 * hands back a label and value on Done. The reply runs through a parser that filters and
 * normalises it, then into state, from which the rows are drawn. The selected value and its label
 * are separate state, set together by a tap. A fetch or parse that fails is only logged, and cash
 * stays available.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { CommonDecoration } from '@/common/extension/common_decoration';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, textColor, useAppTheme } from '@/common/theme';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import { logger } from '@/platform/logger';
import { NetworkImage } from '@/platform/network_image';

/** The cash choice: its value is always "cash"; only its label follows the catalogue. */
export const CASH_VALUE = 'cash';
/**
 * A function rather than a constant, so the text is looked up at each call and follows the current
 * language.
 */
export const cashLabel = () => tr((t) => t.cash, 'Cash');

export interface PaymentChoice {
  name: string;
  value: string;
}

/**
 * Normalised form of a backend entry: the value is what selection compares, and an empty image
 * means there is no picture to load.
 */
export interface PaymentMethod {
  label: string;
  value: string;
  image: string;
}

/**
 * The active methods of a reply: "status" exactly true; label "title", else "name". A method
 * whose slug is "cash" is left out: the fixed cash option already stands for it.
 */
export function readPaymentMethods(data: unknown): PaymentMethod[] {
  // The sheet's effect catches this, so a reply such as the bare number 500 leaves the method list
  // empty.
  if (!Array.isArray(data)) throw new Error('payment methods are not a list');
  // Entries that are not objects are skipped; returning an empty array below drops an entry, a
  // one-element array keeps it.
  return data.filter(isJsonObject).flatMap((m: JsonObject) => {
    if (member(m, 'status') !== true) return [];
    const slug = member(m, 'slug');
    // Trimmed and lower-cased first, so " Cash " is left out as well and cash is not listed twice.
    if (typeof slug === 'string' && slug.trim().toLowerCase() === CASH_VALUE) return [];
    const title = member(m, 'title');
    const name = member(m, 'name');
    // The ?? operator passes over null and undefined only, so an empty title is kept as the label
    // and does not fall back to the name.
    const label = textForm(title ?? name ?? '');
    // The slug wins, then the name as written, and only a title is lower-cased: { title: 'Voucher'
    // } gives 'voucher'.
    const value = textForm(slug ?? name ?? textForm(title ?? '').toLowerCase());
    const image = member(m, 'image');
    return [{ label, value, image: typeof image === 'string' ? image : '' }];
  });
}

function Mark({ on }: { on: boolean }) {
  const theme = useAppTheme();
  return on ? (
    <SvgPicture path={svgAssets.radioButton} width={16} height={16} color={theme.primary} />
  ) : (
    <View
      style={{ width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: theme.subText }}
    />
  );
}

function MethodIcon({ uri }: { uri: string }) {
  const theme = useAppTheme();
  // After a load error the card glyph stays for as long as this icon is mounted; an empty uri
  // shows it without trying to load.
  const [failed, setFailed] = useState(false);
  return uri !== '' && !failed ? (
    <NetworkImage
      uri={uri}
      fit="contain"
      style={{ width: 24, height: 24 }}
      onError={() => setFailed(true)}
    />
  ) : (
    <Text style={{ fontSize: 18, color: theme.mainText }}>💳</Text>
  );
}

interface PaymentBottomSheetProps {
  current: string;
  close: (choice?: PaymentChoice) => void;
  api?: Pick<ApiServices, 'commonApi'>;
}

/** Cash, or one of the backend's active methods; Done hands back the label and the value. */
export function PaymentBottomSheet({ current, close, api = apiServices }: PaymentBottomSheetProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const walletText = tr((t) => t.wallet, 'Wallet');
  const [selected, setSelected] = useState(current);
  // Worked out once, at mount. Cash and the wallet are named without the list; 'paypal' starts
  // with the cash label until the effect finds its method and sets 'PayPal'.
  const [label, setLabel] = useState(() =>
    current === CASH_VALUE ? cashLabel() : current === walletText ? walletText : cashLabel(),
  );
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  const [loading, setLoading] = useState(false);
  const shown = useRef(true);
  // Holds the values of the first render, so the effect can run with no dependencies: a later
  // change of props or language does not fetch again.
  const start = useRef({ current, api, walletText });

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // ref, as Strict Mode does in development.
    shown.current = true;
    setLoading(true);
    // An effect must return its cleanup rather than a promise, so the async work runs in a
    // function of its own.
    void (async () => {
      try {
        const reply = await start.current.api.commonApi(
          ApiType.get,
          apiEndpoints.paymentMethodsPath,
          {
            isToken: true,
          },
        );
        const list = readPaymentMethods(reply.data);
        // The sheet may have closed while the request was under way; its state is then left alone.
        if (!shown.current) return;
        setMethods(list);
        const { current: value, walletText: wallet } = start.current;
        if (value !== CASH_VALUE && value !== wallet) {
          // An exact, case-sensitive comparison in which the first match wins; without a match the
          // label stays as it was.
          const match = list.find((m) => m.value === value);
          if (match) setLabel(match.label);
        }
      } catch (error) {
        logger.debug(`Error in fetchPaymentList: ${String(error)}`);
      } finally {
        // This also runs after the early return above, hence the second check.
        if (shown.current) setLoading(false);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  // Builds a row for cash and for listed methods alike. A null icon leaves out the icon box and
  // widens the vertical padding from 4 to 12.
  const option = (key: string, text: string, value: string, icon: React.ReactNode) => (
    <Pressable
      key={key}
      testID={`payment-option-${value}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected === value }}
      accessibilityLabel={text}
      onPress={() => {
        // Value and label change together, so that Done hands back a pair belonging to the same
        // row.
        setSelected(value);
        setLabel(text);
      }}
      style={[
        CommonDecoration.commonBox({ radius: 12 }),
        {
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: 48,
          paddingHorizontal: 12,
          paddingVertical: icon ? 4 : 12,
          marginBottom: 12,
        },
      ]}
    >
      {icon ? (
        <View
          style={{
            width: 50,
            height: 35,
            padding: 5,
            alignItems: 'center',
            justifyContent: 'center',
            marginEnd: 16,
          }}
        >
          {icon}
        </View>
      ) : null}
      <Text style={[textColor(appCss().lexendRegular14, theme.mainText), { flex: 1 }]}>{text}</Text>
      <Mark on={selected === value} />
    </Pressable>
  );

  // The cash row sits outside the loading branch, so it can be picked while the list is on its
  // way. Method keys include the index, since two entries may carry the same value.
  return (
    <View
      testID="payment-sheet"
      style={{
        maxHeight: height * 0.9,
        padding: 20,
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
      }}
    >
      <View style={{ alignItems: 'center', marginBottom: 15 }}>{CommonWidget.commonDivider()}</View>
      <Text
        accessibilityRole="header"
        style={[textColor(appCss().lexendSemiBold16, theme.mainText), { marginBottom: 16 }]}
      >
        {tr((t) => t.paymentMethodSelect, 'Select Payment Method')}
      </Text>
      <ScrollView style={{ flexGrow: 0 }}>
        {option('cash', cashLabel(), CASH_VALUE, null)}
        {loading ? (
          <ActivityIndicator color={theme.primary} style={{ marginVertical: 20 }} />
        ) : (
          methods.map((m, i) =>
            option(`${m.value}-${i}`, m.label, m.value, <MethodIcon uri={m.image} />),
          )
        )}
      </ScrollView>
      <CommonButton
        testID="payment-done"
        text={tr((t) => t.done, 'Done')}
        margin={{ top: 20 }}
        onTap={() => close({ name: label, value: selected })}
      />
    </View>
  );
}

/**
 * The result may be undefined, so a caller has to handle the case of no choice.
 */
export function showPaymentBottomSheet(current: string): Promise<PaymentChoice | undefined> {
  return showModalBottomSheet<PaymentChoice>(
    (close) => <PaymentBottomSheet current={current} close={close} />,
    {
      accessibilityLabel: tr((t) => t.paymentMethodSelect, 'Select Payment Method'),
    },
  );
}

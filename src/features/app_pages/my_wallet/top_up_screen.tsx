/*
 * Lets the rider choose an amount and a payment method and posts the top-up. The methods load once
 * the screen mounts; the amount stays raw text until the button is tapped, when it is parsed and
 * sent with the stored currency. The reply is reduced to an outcome of error, done or page, which
 * decides between a toast, closing the screen, and opening the payment page. Two flags guard the
 * request: a ref that blocks a second submit at once, and a state that drives the button's
 * spinner. Work after an await checks that the screen is still mounted before it touches state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, Text, TextInput, View } from 'react-native';

import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Insets, Sizes, textColor, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { Pressable } from '@/common/widgets/pressable';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { apiServices, ApiType, riderMessage } from '@/core/network/api_services';
import { ChoiceKey, idempotencyHeaders } from '@/core/network/choice_key';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import { logger } from '@/platform/logger';

import { isPaymentPageAllowed } from './payment_address';
import { openPaymentWebView } from './payment_web_view_route';
import {
  activePaymentMethods,
  parseTopUpAmount,
  type PaymentMethod,
  topUpOutcome,
  tryAgainText,
} from './wallet_logic';

/**
 * Read once when the module loads and shown as it is, without a lookup through tr.
 */
export const INVALID_AMOUNT = appFonts.enterAValidAmount;
const TOP_UP_DONE = 'Top-up completed successfully';

/**
 * Falls back to a wallet icon when the method has no image or its image fails to load, so the row
 * keeps a logo either way.
 */
function MethodLogo({ image }: { image?: string }) {
  const theme = useAppTheme();
  // Stays true for as long as this row is mounted, so an image that failed is not requested again
  // on each render.
  const [failed, setFailed] = useState(false);
  if (!image || failed) {
    return <MaterialIcons name="account-balance-wallet" size={24} color={theme.subText} />;
  }
  // The row's label names the method; the logo is decoration.
  return (
    <Image
      source={{ uri: image }}
      accessibilityIgnoresInvertColors
      alt=""
      resizeMode="contain"
      style={{ height: 24, width: 48 }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Holds no selection of its own: the screen passes selected down and changes it through onSelect,
 * which is what keeps one row checked at a time. The border is 1 wide in both cases and only its
 * colour changes, so selecting a row does not shift the layout.
 */
function MethodRow({
  method,
  selected,
  onSelect,
}: {
  method: PaymentMethod;
  selected: boolean;
  onSelect: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={`payment-method-${method.slug}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={method.label}
      onPress={onSelect}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 56,
        paddingHorizontal: Insets.i12,
        borderRadius: AppRadius.r12,
        backgroundColor: theme.container,
        borderWidth: 1,
        borderColor: selected ? theme.primary : 'transparent',
        gap: Sizes.s10,
      }}
    >
      <MethodLogo image={method.image} />
      <View style={{ width: 1, height: 20, backgroundColor: theme.divider }} />
      <Text
        style={[
          textColor(
            selected ? appCss().lexendMedium14 : appCss().lexendRegular14,
            selected ? theme.mainText : theme.subText,
          ),
          { flex: 1 },
        ]}
      >
        {method.label}
      </Text>
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          borderWidth: 2,
          borderColor: selected ? theme.primary : theme.subText,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && (
          <View
            style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: theme.primary }}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The wallet top-up: an amount, the active payment methods, and the request. Closes with true when
 * the backend took the top-up without a payment page; a payment page opens over it otherwise.
 */
export function TopUpScreen() {
  const theme = useAppTheme();
  const mounted = useMounted();
  const [amount, setAmount] = useState('500');
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  // The slug of the chosen method; undefined until the methods arrive, and still undefined if none
  // is active or the load fails.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [methodsLoading, setMethodsLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // A ref, not state, because it changes at once: two taps before the next render would both read
  // the old value of submitting, but the second one sees busy as true.
  const busy = useRef(false);
  // The top-up's key lives with this screen: leaving it drops the key.
  const topUpKey = useRef(new ChoiceKey());

  useEffect(() => {
    const fetchPaymentMethods = async () => {
      try {
        const answer = await apiServices.commonApi(ApiType.get, apiEndpoints.paymentMethodsPath, {
          isToken: true,
        });
        // Throws when the data is not a list, for example the 0 of an offline answer. The catch
        // then logs it, methods stays empty, and the screen shows the same text as for an empty
        // list.
        const active = activePaymentMethods(answer.data);
        if (!mounted.current) return;
        setMethods(active);
        // Preselects the first active method in the backend's order; an empty list leaves the
        // selection undefined.
        if (active[0]) setSelected(active[0].slug);
      } catch (error) {
        logger.debug('Payment methods failed:', error);
      } finally {
        // Runs after success and failure alike, so the spinner ends in both cases.
        if (mounted.current) setMethodsLoading(false);
      }
    };
    void fetchPaymentMethods();
  }, [mounted]);

  const onTopUp = async () => {
    if (busy.current) return;
    // Checked before busy is set, so this early return has nothing to release. For example "12.5"
    // gives 12.5, while "0", "12,5" and "12.345" give undefined and only show the toast.
    const value = parseTopUpAmount(amount);
    if (value === undefined) {
      AppToast.showError(INVALID_AMOUNT);
      return;
    }
    // Set before the first await; set any later, a second tap could pass the check above while the
    // currency is being read.
    busy.current = true;
    setSubmitting(true);
    try {
      // Read inside the try, so a failing storage read also ends in the try-again toast and
      // releases the button.
      const currencyCode = await AuthLocalStorage.getCurrencyCode();
      const currencySymbol = await AuthLocalStorage.getCurrencySymbol();
      const body = {
        amount: value,
        payment_method: selected ?? null,
        currency_code: currencyCode,
        currency_symbol: currencySymbol,
      };
      // The object that is sent is also the one handed to take, so the idempotency key is taken
      // for exactly the amount, method and currency being posted.
      const answer = await apiServices.commonApi(ApiType.post, apiEndpoints.topUpPath, {
        body,
        isToken: true,
        creates: true,
        headers: idempotencyHeaders(topUpKey.current.take(body)),
      });
      // Comes before the mounted check, so the key learns of the answer even if the rider has
      // already left. A request that throws skips this line.
      topUpKey.current.settle(answer);
      // Once the screen is gone there is nothing to report, and the pop below could close a
      // different screen. The finally block still runs after this return.
      if (!mounted.current) return;
      const outcome = topUpOutcome(answer.data, riderMessage(answer));
      if (outcome.kind === 'error') {
        AppToast.showError(outcome.message);
      } else if (outcome.kind === 'done') {
        AppToast.showSuccess(tr((t) => t.toupsucess, TOP_UP_DONE));
        route.pop(true);
      } else if (!isPaymentPageAllowed(outcome.url)) {
        // The address is checked before the payment page opens, and a refused one ends in the
        // general try-again text. The log line leaves the address out.
        logger.warn('The top-up answered with a payment page the payment view refuses');
        AppToast.showError(tryAgainText());
      } else {
        // Released before the await because that promise completes only when the payment page
        // closes; otherwise the button underneath would keep loading for all that time.
        busy.current = false;
        setSubmitting(false);
        await openPaymentWebView({ url: outcome.url, itemId: outcome.itemId, type: outcome.type });
      }
    } catch (error) {
      logger.debug('Top-up failed:', error);
      // Covers the storage reads, the request and the opening of the payment page. The rider sees
      // a general text, and the error itself goes only to the log.
      if (mounted.current) AppToast.showError(tryAgainText());
    } finally {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Loading is tested before emptiness, because methods is also empty while the request is still
  // running.
  let methodArea: React.ReactNode;
  if (methodsLoading) {
    methodArea = <ActivityIndicator color={theme.primary} accessibilityLabel="Loading" />;
  } else if (methods.length === 0) {
    methodArea = (
      <Text style={textColor(appCss().lexendRegular14, theme.subText)}>
        No active payment methods
      </Text>
    );
  } else {
    // The slug serves both as the React key and as the value compared with the selection, so it
    // has to be unique within the list.
    methodArea = (
      <View accessibilityRole="radiogroup" style={{ gap: Sizes.s10 }}>
        {methods.map((method) => (
          <MethodRow
            key={method.slug}
            method={method}
            selected={method.slug === selected}
            onSelect={() => setSelected(method.slug)}
          />
        ))}
      </View>
    );
  }

  // Used twice, as the visible caption and as the input's accessibility label, so the two cannot
  // drift apart.
  const amountLabel = tr((t) => t.enterAmount, 'Enter Amount');
  return (
    <View testID="top-up-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={tr((t) => t.topupWallet, 'TopUp Wallet')} />
      <ScrollView contentContainerStyle={{ padding: Insets.i20, gap: Sizes.s12 }}>
        <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>{amountLabel}</Text>
        <TextInput
          testID="top-up-amount"
          accessibilityLabel={amountLabel}
          value={amount}
          onChangeText={setAmount}
          keyboardType="decimal-pad"
          style={[
            textColor(appCss().lexendRegular16, theme.mainText),
            {
              minHeight: 48,
              borderWidth: 1,
              borderColor: theme.border,
              borderRadius: AppRadius.r10,
              paddingHorizontal: Insets.i12,
              backgroundColor: theme.container,
            },
          ]}
        />
        <Text style={[textColor(appCss().lexendMedium14, theme.mainText), { marginTop: Sizes.s8 }]}>
          {tr((t) => t.paymentMethodSelect, appFonts.selectPaymentMethod)}
        </Text>
        {methodArea}
      </ScrollView>
      <View style={{ padding: Insets.i20 }}>
        <CommonButton
          testID="top-up-submit"
          text={tr((t) => t.topUp, 'Top-up')}
          isLoading={submitting}
          onTap={() => void onTopUp()}
        />
      </View>
    </View>
  );
}

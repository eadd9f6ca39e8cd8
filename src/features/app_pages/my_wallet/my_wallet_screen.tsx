/*
 * Shows the rider's balance and transactions and leads into a top-up. On mount two loads run side
 * by side: the stored eye setting with the balance the profile already holds, and the history
 * request, whose answer brings both balance and rows. That request runs again on a pull and after
 * a finished top-up, and its success also asks SettingBloc to reload the profile. State set after
 * an await is guarded by mounted, as the screen can close meanwhile.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { assetModule, imageAssets } from '@/common/assets';
import { useBloc, useBlocSelector } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { currentLanguageCode } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  Insets,
  isDarkTheme,
  Sizes,
  textColor,
  useAppTheme,
  whiteTextFill,
  withAlpha,
} from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { Pressable } from '@/common/widgets/pressable';
import { currencySymbol } from '@/config/config';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { apiServices, ApiType } from '@/core/network/api_services';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import { handoffRouteName } from '@/features/dashboard/presentation/pages/handoff/handoff_route_name';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { LoadProfile } from '@/features/dashboard/presentation/pages/setting/bloc/setting_event';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import { logger } from '@/platform/logger';

import { balanceText, formatBalanceDate, transactionRow, walletHistory } from './wallet_logic';

export const WALLET_REFRESH_FAILED = 'Failed to refresh wallet';
const RED = '#F44336';

/** Opens the top-up over the wallet; true when a top-up went through without a payment page. */
export function openTopUp(): Promise<boolean | undefined> {
  return route.pushNamed<boolean>(handoffRouteName.topUp);
}

/**
 * Fields stay unknown here: transactionRow reads what a row shows, and only id is used directly,
 * for the list key.
 */
type Entry = Record<string, unknown>;

function TransactionItem({ entry, symbol }: { entry: Entry; symbol: string }) {
  const theme = useAppTheme();
  // row.credit picks both colour and arrow: primary and down-left for a credit, red and up-right
  // otherwise. The amount is joined to the symbol as it comes, so '24999.5' reads $24999.5, and
  // the ltr direction keeps that order in Arabic.
  const row = transactionRow(entry);
  const color = row.credit ? theme.primary : RED;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: Insets.i12,
        borderRadius: AppRadius.r12,
        backgroundColor: theme.container,
        gap: Sizes.s12,
      }}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withAlpha(color, 0.12),
        }}
      >
        <MaterialIcons name={row.credit ? 'south-west' : 'north-east'} size={20} color={color} />
      </View>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, theme.mainText)}>
          {row.title}
        </Text>
        <Text style={textColor(appCss().lexendRegular12, theme.subText)}>{row.reference}</Text>
      </View>
      <Text
        style={[textColor(appCss().lexendSemiBold14, color), { writingDirection: 'ltr' }]}
      >{`${symbol}${row.amount}`}</Text>
    </View>
  );
}

/**
 * A scroll view even though the content is short, because a pull to refresh needs a scrollable.
 * flexGrow lets the content fill the height, without which the vertical centring would have no
 * effect.
 */
function EmptyWallet({ refresh }: { refresh: React.ReactElement<RefreshControlProps> }) {
  const theme = useAppTheme();
  // May be undefined; the two texts then stand without a picture.
  const picture = assetModule(
    isDarkTheme() ? imageAssets.noWalletBalanceDark : imageAssets.noWalletBalance,
  );
  return (
    <ScrollView
      testID="wallet-empty"
      refreshControl={refresh}
      contentContainerStyle={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      {picture !== undefined && (
        <Image source={picture} style={{ width: 160, height: 160 }} resizeMode="contain" />
      )}
      <Text
        style={[textColor(appCss().lexendSemiBold16, theme.mainText), { marginTop: Sizes.s12 }]}
      >
        {appFonts.walletBalanceEmpty}
      </Text>
      <Text
        style={[
          textColor(appCss().lexendRegular14, theme.subText),
          { textAlign: 'center', marginTop: Sizes.s8, paddingHorizontal: Insets.i20 },
        ]}
      >
        {appFonts.walletEmptyDescription}
      </Text>
    </ScrollView>
  );
}

/** The wallet: balance (masked on request), transactions with pull to refresh, and top-up. */
export function MyWalletScreen({ today = () => new Date() }: { today?: () => Date }) {
  const theme = useAppTheme();
  const mounted = useMounted();
  const settings = useBloc(SettingBloc);
  const { localizedCurrencySymbol } = useLocalizedFormat();
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale) === 'ar';
  const symbol = localizedCurrencySymbol(currencySymbol());
  // Undefined until the profile or the history gives a figure; a failed request leaves it as it
  // was.
  const [balance, setBalance] = useState<number | undefined>(undefined);
  const [histories, setHistories] = useState<Entry[]>([]);
  // Two flags, as the balance can be there first: the profile may end this one while the history
  // still runs. Neither goes back to true, so a later refresh keeps the old figures on screen.
  const [balanceLoading, setBalanceLoading] = useState(true);
  const [historyLoading, setHistoryLoading] = useState(true);
  // Starts masked, so the figure stays hidden until the stored choice has been read.
  const [visible, setVisible] = useState(false);

  // Keeps one identity across renders: the mount effect depends on it, and a new function each
  // time would send the request after each render.
  const fetchWalletData = useCallback(async () => {
    try {
      const answer = await apiServices.commonApi(ApiType.get, apiEndpoints.walletHistoryPath, {
        isToken: true,
      });
      // An answer of the wrong shape, such as a balance sent as the text '12', fails here before
      // any state is set, and ends like a failed request.
      const history = walletHistory(answer.data);
      if (mounted.current) {
        setBalance(history.balance);
        setHistories(history.histories);
        setBalanceLoading(false);
        setHistoryLoading(false);
      }
      // Outside the mounted check on purpose of the data, not the view: the profile is reloaded
      // even when the wallet has closed.
      settings.add(new LoadProfile());
    } catch (error) {
      logger.debug('Wallet history failed:', error);
      // A screen that has closed reports nothing.
      if (!mounted.current) return;
      // Both flags must end here too, or a failed first load would spin on. Balance and rows are
      // left alone, so after a failed pull the last ones stay.
      setBalanceLoading(false);
      setHistoryLoading(false);
      AppToast.showError(WALLET_REFRESH_FAILED);
    }
  }, [mounted, settings]);

  useEffect(() => {
    const initializeData = async () => {
      try {
        const shown = await AuthLocalStorage.getWalletBalanceVisibility();
        if (!mounted.current) return;
        setVisible(shown);
        const profile = settings.state;
        // While the profile is still loading its balance is not used, and the spinner stays until
        // the history answers.
        if (!profile.isLoading) {
          setBalance(profile.walletBalance);
          setBalanceLoading(false);
        }
      } catch {
        // The stored eye and the profile's balance are a head start only.
      }
    };
    // Neither call is awaited, so reading the store does not hold up the request.
    void initializeData();
    void fetchWalletData();
  }, [fetchWalletData, mounted, settings]);

  const toggleEye = async () => {
    const next = !visible;
    // Saved first, shown second: the eye turns only once the value for the next visit is stored.
    await AuthLocalStorage.saveWalletBalanceVisibility(next);
    if (mounted.current) setVisible(next);
  };

  const topUp = async () => {
    // Waits for as long as the top-up is open. Only true asks for the history again; undefined or
    // false leaves the wallet as it is. With 10 in the wallet and 500 added, the reload brings
    // 510.
    const done = await openTopUp();
    if (done === true && mounted.current) await fetchWalletData();
  };

  // One element serves the empty view and the list, which are never drawn together. With
  // refreshing fixed at false, the pull indicator does not follow the request.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void fetchWalletData()} />;
  // The label names what a press will do, while the icon shows the present state: a visible
  // balance has the open eye and the label 'Hide balance'.
  const eyeLabel = arabic
    ? visible
      ? 'إخفاء الرصيد'
      : 'إظهار الرصيد'
    : visible
      ? 'Hide balance'
      : 'Show balance';

  let body: React.ReactNode;
  // This holds back the list as well, so the list's own spinner is seen only when the profile's
  // balance came before the history.
  if (balanceLoading) {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <ActivityIndicator color={theme.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else {
    // balanceText takes the flag with the figure, as the mask follows its length: 1234.5 hidden
    // reads $****.**, and 12.5 shown reads $12.50. The count is that of the rows held, so it is 0
    // until the history arrives. List keys join id and index, which keeps them distinct when ids
    // repeat or are absent: id 9 in the first row gives 9-0.
    body = (
      <View style={{ flex: 1, paddingHorizontal: Insets.i20 }}>
        <View
          testID="wallet-balance-card"
          style={{
            marginTop: Sizes.s16,
            padding: Insets.i16,
            borderRadius: AppRadius.r16,
            backgroundColor: whiteTextFill(theme),
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: Sizes.s8 }}>
            <MaterialIcons name="account-balance-wallet" size={22} color={theme.white} />
            <Text style={[textColor(appCss().lexendMedium14, theme.white), { flex: 1 }]}>
              {tr((t) => t.availeblance, 'Available Balance')}
            </Text>
            <Pressable
              testID="wallet-eye"
              accessibilityRole="button"
              accessibilityLabel={eyeLabel}
              onPress={() => void toggleEye()}
              style={{
                minWidth: 48,
                minHeight: 48,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MaterialIcons
                name={visible ? 'visibility' : 'visibility-off'}
                size={22}
                color={theme.white}
              />
            </Pressable>
          </View>
          <Text
            testID="wallet-balance"
            style={[
              textColor(appCss().lexendBold20, theme.white),
              { writingDirection: 'ltr', textAlign: 'left', marginTop: Sizes.s4, fontSize: 28 },
            ]}
          >
            {balanceText(balance, symbol, visible)}
          </Text>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: Sizes.s6,
              marginTop: Sizes.s10,
            }}
          >
            <MaterialIcons name="calendar-today" size={14} color={theme.white} />
            <Text style={textColor(appCss().lexendRegular12, theme.white)}>
              {`${tr((t) => t.balanceasof, 'Balance as of')} ${formatBalanceDate(today(), currentLanguageCode())}`}
            </Text>
          </View>
        </View>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            marginTop: Sizes.s20,
            marginBottom: Sizes.s10,
            gap: Sizes.s8,
          }}
        >
          <Text
            accessibilityRole="header"
            style={textColor(appCss().lexendSemiBold16, theme.mainText)}
          >
            {tr((t) => t.transactionsHistory, 'Transactions History')}
          </Text>
          <View
            style={{
              paddingHorizontal: Insets.i8,
              paddingVertical: 2,
              borderRadius: AppRadius.r10,
              backgroundColor: withAlpha(theme.primary, 0.15),
            }}
          >
            <Text
              testID="wallet-count"
              style={textColor(appCss().lexendSemiBold12, theme.mainText)}
            >
              {String(histories.length)}
            </Text>
          </View>
        </View>
        <View style={{ flex: 1 }}>
          {historyLoading ? (
            <ActivityIndicator color={theme.primary} accessibilityLabel="Loading" />
          ) : histories.length === 0 ? (
            <EmptyWallet refresh={refresh} />
          ) : (
            <FlatList
              testID="wallet-history"
              // Rows are not buttons: the list itself takes the focus, so a keyboard can scroll.
              focusable
              accessibilityLabel={tr((t) => t.transactionsHistory, 'Transactions History')}
              data={histories}
              keyExtractor={(entry, index) => `${String(entry.id)}-${index}`}
              refreshControl={refresh}
              contentContainerStyle={{ gap: Sizes.s8, paddingBottom: Sizes.s12 }}
              renderItem={({ item }) => <TransactionItem entry={item} symbol={symbol} />}
            />
          )}
        </View>
      </View>
    );
  }

  // The button stands outside body, so it keeps its place below while the rows scroll. It depends
  // on the balance flag alone and can be pressed while the history is still loading.
  return (
    <View testID="my-wallet-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={tr((t) => t.myWallet, 'My Wallet')} />
      {body}
      {/* While the balance loads the spinner is the whole body. */}
      {!balanceLoading && (
        <View style={{ padding: Insets.i20 }}>
          <CommonButton
            testID="wallet-top-up"
            text={tr((t) => t.topupWallet, 'TopUp Wallet')}
            onTap={() => void topUp()}
          />
        </View>
      )}
    </View>
  );
}

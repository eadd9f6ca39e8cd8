/*
 * Shows the rider's notifications and decides which of four views fills the page: loading, error,
 * empty or list. fetchNotifications runs on mount and again for every refresh, and turns the
 * load's outcome into loading, refreshing, errorText and notifications. The page body is then
 * chosen from those values alone. Pull-to-refresh, Retry and Refresh share one path, which leaves
 * the visible view in place until the answer arrives.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetModule, imageAssets } from '@/common/assets';
import { tr } from '@/common/languages/tr';
import { appCss, Insets, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';
import type { APIDataClass } from '@/common/widgets/api_data_class';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { ScreenLoading } from '@/common/widgets/screen_loading';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, member } from '@/core/network/json_fields';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';

/** The notifications list as a pushed screen (the ride list's bell); no argument, no result. */
export { notificationsRoute } from './notifications_route';

/**
 * Used both for an answer without success and for a load that throws.
 */
export const FAILED_TO_LOAD = 'Failed to load notifications.';
/**
 * Used when the load succeeds but its data is not an array; an empty array leads to the empty view
 * instead.
 */
export const NOT_A_LIST = 'No notifications found.';

/**
 * Defined outside the component so it is the same function on every render; fetchNotifications
 * depends on that identity.
 */
const loadNotifications = (): Promise<APIDataClass> =>
  apiServices.commonApi(ApiType.get, apiEndpoints.notificationsPath, { isToken: true });

/** The title and message of one notification; an entry without "data" gets the fallbacks. */
export function notificationTexts(entry: unknown): { title: string; message: string } {
  // Each level is checked before it is read, so an entry that is plain text or null ends in the
  // fallbacks.
  const data = isJsonObject(entry) ? member(entry, 'data') : undefined;
  const title = isJsonObject(data) ? member(data, 'title') : undefined;
  const message = isJsonObject(data) ? member(data, 'message') : undefined;
  // Only text is accepted: a title of 5 becomes "Notification", while an empty title is text and
  // stays empty.
  return {
    title: typeof title === 'string' ? title : 'Notification',
    message: typeof message === 'string' ? message : '',
  };
}

/**
 * The notifications the backend keeps for the rider, with pull-to-refresh and its own empty and
 * error views. A refresh keeps the current view until the answer arrives.
 */
export function NotificationsScreen({
  load = loadNotifications,
}: {
  /**
   * Pass a function with a stable identity. A new one rebuilds fetchNotifications, which makes the
   * effect load again and show the loading view.
   */
  load?: () => Promise<APIDataClass>;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // Starts true so the first render shows loading and not the empty view.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Null means no error. Any text here hides the list, even if notifications still holds entries
  // from an earlier load.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [notifications, setNotifications] = useState<readonly unknown[]>([]);

  const fetchNotifications = useCallback(
    async ({ isRefresh = false }: { isRefresh?: boolean } = {}) => {
      // A refresh leaves loading and errorText alone, which keeps the current view up. A first
      // load clears the old error and shows the loading view.
      if (isRefresh) {
        setRefreshing(true);
      } else {
        setLoading(true);
        setErrorText(null);
      }
      try {
        const result = await load();
        // The screen may have been closed during the wait, so no state is set after that. The
        // finally block still runs after this return.
        if (!mounted.current) return;
        if (!result.success) {
          setErrorText(FAILED_TO_LOAD);
        } else if (Array.isArray(result.data)) {
          // The error is cleared only once a list has arrived, since a refresh doesn't clear it
          // beforehand. Without this, a successful retry would stay on the error view.
          setNotifications(result.data);
          setErrorText(null);
        } else {
          setErrorText(NOT_A_LIST);
        }
      } catch {
        if (mounted.current) setErrorText(FAILED_TO_LOAD);
      } finally {
        // Needs its own mounted test because it is reached from the early return and the catch
        // too. Both flags are reset, so either kind of load ends here.
        if (mounted.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [load, mounted],
  );

  // Runs after mount, and again only if fetchNotifications gets a new identity.
  useEffect(() => {
    void fetchNotifications();
  }, [fetchNotifications]);

  const refresh = () => void fetchNotifications({ isRefresh: true });
  // Attached to the list view only; the error and empty views refresh through their buttons.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={['#000000']}
      progressViewOffset={40}
    />
  );

  // The order of the tests matters: loading hides everything else, and an error is tested before
  // the empty list, because a failed first load also leaves notifications empty.
  let body: React.ReactNode;
  if (loading) {
    body = <ScreenLoading testID="notifications-loading" />;
  } else if (errorText !== null) {
    // The button takes its busy state from refreshing, so a retry shows progress here instead of
    // switching to the loading view.
    body = (
      <View
        testID="notifications-error"
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: Sizes.s20 }}
      >
        <MaterialIcons name="error-outline" size={64} color="#9E9E9E" />
        <Text
          style={{
            ...appCss().lexendRegular16,
            fontSize: 16,
            color: '#616161',
            textAlign: 'center',
            marginVertical: Sizes.s15,
          }}
        >
          {errorText}
        </Text>
        <View style={{ width: Sizes.s120 }}>
          <CommonButton
            testID="notifications-retry"
            text={tr((t) => t.retry, 'Retry')}
            width={Sizes.s120}
            isLoading={refreshing}
            onTap={refresh}
          />
        </View>
      </View>
    );
  } else if (notifications.length === 0) {
    // The picture follows the theme; when no asset is found, the texts and button are shown
    // without it.
    const picture = assetModule(
      theme.isDark ? imageAssets.notificationsDark : imageAssets.notifications,
    );
    body = (
      <ScrollView
        contentContainerStyle={{
          flexGrow: 1,
          alignItems: 'center',
          justifyContent: 'center',
          padding: Sizes.s20,
        }}
      >
        <View testID="notifications-empty" style={{ alignItems: 'center' }}>
          {picture !== undefined && (
            <Image
              source={picture}
              resizeMode="contain"
              style={{ width: Insets.i300, height: Insets.i300 }}
            />
          )}
          <Text style={textColor(appCss().lexendSemiBold18, theme.mainText)}>Nothing here</Text>
          <Text
            style={[
              textColor(appCss().lexendRegular14, theme.subText),
              { textAlign: 'center', marginVertical: Sizes.s10 },
            ]}
          >
            {'Click the "Refresh" button down below to check again for something amazing.'}
          </Text>
          <View style={{ width: Sizes.s120 }}>
            <CommonButton
              testID="notifications-refresh"
              text={tr((t) => t.refresh, 'Refresh')}
              width={Sizes.s120}
              isLoading={refreshing}
              onTap={refresh}
            />
          </View>
        </View>
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView
        testID="notifications-list"
        refreshControl={refreshControl}
        contentContainerStyle={{ padding: 16, gap: 10 }}
      >
        {notifications.map((entry, index) => {
          // Entries are untyped and may lack an id, so the card's key is its position. The cards
          // hold no state that could end up on another entry.
          const { title, message } = notificationTexts(entry);
          return (
            <View
              key={index}
              testID="notification-card"
              style={{
                backgroundColor: '#FFFFFF',
                borderRadius: 12,
                paddingHorizontal: 16,
                paddingVertical: 8,
              }}
            >
              <Text
                style={{
                  ...appCss().lexendSemiBold14,
                  fontSize: 14,
                  fontWeight: 'bold',
                  color: '#000000',
                }}
              >
                {title}
              </Text>
              <Text
                style={{
                  ...appCss().lexendRegular13,
                  fontSize: 13,
                  color: withAlpha('#000000', 0.54),
                }}
              >
                {message}
              </Text>
            </View>
          );
        })}
      </ScrollView>
    );
  }

  // The top inset is padded inside the app bar's container, so its colour reaches behind the
  // status bar.
  return (
    <View testID="notifications-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <View style={{ paddingTop: insets.top, backgroundColor: theme.container }}>
        <CommonAppBarLayout1 title={tr((t) => t.notification, 'Notifications')} />
      </View>
      {body}
    </View>
  );
}

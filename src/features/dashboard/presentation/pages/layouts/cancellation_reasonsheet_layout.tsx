/*
 * Runs the two bottom sheets of a ride cancellation: one asks for a reason, the other confirms
 * that the ride is cancelled. The reason sheet derives a before or after stage from the ride's
 * status, fetches the reasons for that stage once when it mounts, and offers its confirm button
 * after one is picked. It sends no cancellation itself: the chosen title goes to the caller's
 * callback, which also decides when the sheet closes. The caller then opens the success sheet
 * separately, and that sheet's button closes it, reloads home and resets the navigation stack.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, Text, View } from 'react-native';

import { assetModule, gifAssets, svgAssets } from '@/common/assets';
import { type BlocRegistry, useBlocRegistry } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Insets, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { AppIcon } from '@/common/widgets/app_icon';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, member } from '@/core/network/json_fields';
import { HomeBloc } from '@/features/dashboard/presentation/bloc/home/home_bloc';
import { HomeInitialize } from '@/features/dashboard/presentation/bloc/home/home_event';
import { logger } from '@/platform/logger';
import { NetworkImage } from '@/platform/network_image';
import { routeName } from '@/routes/route_name';

/**
 * Also what the rider sees after a failed fetch, because an error leaves the list empty.
 */
export const NO_REASONS_TEXT = 'No cancellation reasons available';
export const CANCELLED_TEXT = 'Your booking has been cancelled successfully without any charges.';

/**
 * Title and slug are text after parsing, while id and icon address stay unknown and are checked or
 * converted where they are rendered.
 */
export interface CancellationReason {
  id: unknown;
  title: string;
  slug: string;
  icon_image_url: unknown;
}

/**
 * Matching is exact and case-sensitive, so "accepted" counts as after but "Accepted" would count
 * as before.
 */
const AFTER_START = new Set(['started', 'arrived', 'accepted']);

/** "after" once a driver is on the way or the trip runs; the status is compared as sent. */
export function cancellationStage(ride: Record<string, unknown>): 'after' | 'before' {
  // Reads a flat status field. A ride that nests its status, such as ride_status.slug, has to be
  // flattened by the caller first, as the cancel button does.
  const status = ride.status;
  // A missing status becomes empty text, which is not in the set, so the stage falls to "before".
  const text = status === undefined || status === null ? '' : String(status);
  return AFTER_START.has(text) ? 'after' : 'before';
}

/**
 * Replaces only null and undefined. A 0 or false passes through, and the String call around it
 * turns it into "0" or "false".
 */
const orEmpty = (value: unknown) => (value === undefined || value === null ? '' : value);

/** The reasons of a reply's data: a list, or a list under "data"; anything else gives none. */
export function readCancellationReasons(data: unknown): CancellationReason[] {
  // Both [a, b] and { data: [a, b] } yield the same two entries; null, text or an object without a
  // list yields an empty list rather than an error.
  const list = Array.isArray(data)
    ? data
    : isJsonObject(data) && Array.isArray(member(data, 'data'))
      ? (member(data, 'data') as unknown[])
      : [];
  return list.map((item) => {
    // One entry that is not an object rejects the whole list. The sheet catches this, logs it and
    // shows the text for no reasons.
    if (!isJsonObject(item)) throw new Error('a cancellation reason is not a map');
    return {
      id: item.id ?? null,
      title: String(orEmpty(item.title)),
      slug: String(orEmpty(item.slug)),
      icon_image_url: item.icon_image_url ?? null,
    };
  });
}

/**
 * The contract between the sheet and its opener: the sheet owns the loading, the selection and the
 * busy state, the opener owns the cancellation and the closing.
 */
export interface CancellationReasonSheetProps {
  /** Only "status" is read; the booking screens give just the request id. */
  ride: Record<string, unknown>;
  /** Performs the cancellation with the chosen title and closes the sheet when it sees fit. */
  onConfirm: (title: string) => Promise<void>;
  /** Closes the sheet without a result. */
  onClose: () => void;
  /**
   * Defaults to the shared service. Only the instance passed on the first render is used, because
   * it is kept in a ref.
   */
  api?: Pick<ApiServices, 'commonApi'>;
}

/**
 * Shows the reason's own icon tinted like its text, or a close icon when the address is missing,
 * empty, not text, or fails to load.
 */
function ReasonIcon({ url, color }: { url: unknown; color: string }) {
  // Once set, this stays set while the row is mounted, so a broken address is not requested again
  // on later renders.
  const [failed, setFailed] = useState(false);
  if (typeof url === 'string' && url !== '' && !failed) {
    return (
      <NetworkImage
        uri={url}
        fit="contain"
        style={{ width: 20, height: 20, tintColor: color }}
        onError={() => setFailed(true)}
      />
    );
  }
  return <AppIcon name="close" size={20} color={color} />;
}

/** Asks why the rider cancels and hands the chosen reason's title to the caller. */
export function CancellationReasonSheet({
  ride,
  onConfirm,
  onClose,
  api = apiServices,
}: CancellationReasonSheetProps) {
  const theme = useAppTheme();
  const [reasons, setReasons] = useState<CancellationReason[]>([]);
  const [loading, setLoading] = useState(true);
  // Holds the title, not the id. Undefined means nothing is picked, which differs from the empty
  // title of an unnamed reason: picking that one still brings up the confirm button.
  const [selected, setSelected] = useState<string | undefined>();
  const [submitting, setSubmitting] = useState(false);
  // Tells async work whether the sheet is still mounted, so a late reply does not set state on a
  // sheet that has gone.
  const shown = useRef(true);
  // The ride and service live in refs so that the mount effect can read them with an empty
  // dependency list; a new ride object on a later render does not trigger another fetch.
  const rideRef = useRef(ride);
  const apiRef = useRef(api);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives an effect that React runs
    // twice, as strict mode does in development.
    shown.current = true;
    const stage = cancellationStage(rideRef.current);
    logger.debug(`Cancellation stage: ${stage}`);
    // For a ride with status "started" the query is for=rider&ride_start=after; with status
    // "pending" it ends in ride_start=before.
    const path = `${apiEndpoints.cancellationReasonPath}?${new URLSearchParams({
      for: 'rider',
      ride_start: stage,
    }).toString()}`;
    void (async () => {
      try {
        const reply = await apiRef.current.commonApi(ApiType.get, path, { isToken: true });
        const list = readCancellationReasons(reply.data);
        // Leaving here still runs the finally block, which is why that block checks the flag for
        // itself.
        if (!shown.current) return;
        setReasons(list);
      } catch (error) {
        logger.debug(`Error fetching cancellation reasons: ${String(error)}`);
      } finally {
        // Runs after success and failure alike, so the spinner gives way either to the reasons or
        // to the empty text.
        if (shown.current) setLoading(false);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  // A ref, so two taps within one frame still start one cancellation.
  const busy = useRef(false);
  // Passes the selected title to the caller and keeps the button in its loading state until the
  // caller's promise settles.
  const confirm = async () => {
    if (busy.current || selected === undefined) return;
    // Taken before the first await. The submitting state alone would not stop a second tap, since
    // it only takes effect on the next render.
    busy.current = true;
    setSubmitting(true);
    try {
      await onConfirm(selected);
    } finally {
      // Released whether the caller succeeded or threw, so the rider can try again when the sheet
      // was kept open.
      busy.current = false;
      // The caller may have closed the sheet during the await, in which case there is no button
      // left to update.
      if (shown.current) setSubmitting(false);
    }
  };

  const title = tr((t) => t.whyCancel, appFonts.whyDoYouWantToCancel);
  return (
    <ScrollView
      testID="cancellation-reason-sheet"
      style={{
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
        flexGrow: 0,
      }}
      contentContainerStyle={{ padding: Insets.i20 }}
    >
      <Text
        accessibilityRole="header"
        style={[textColor(appCss().lexendSemiBold16, theme.mainText), { marginBottom: Insets.i15 }]}
      >
        {title}
      </Text>
      {loading ? (
        <ActivityIndicator testID="cancellation-reasons-loading" color={theme.primary} />
      ) : reasons.length === 0 ? (
        <Text
          style={[
            textColor(appCss().lexendRegular14, theme.subText),
            { textAlign: 'center', marginVertical: Insets.i15 },
          ]}
        >
          {NO_REASONS_TEXT}
        </Text>
      ) : (
        reasons.map((reason, index) => {
          // Compared by title because the title is the value handed to the caller.
          const on = reason.title === selected;
          const tint = on ? theme.primary : theme.mainText;
          return (
            <Pressable
              key={`${String(reason.id)}-${index}`}
              testID="cancellation-reason"
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              accessibilityLabel={reason.title === '' ? `Reason ${index + 1}` : reason.title}
              onPress={() => {
                logger.debug(`Reason selected: ${reason.title}`);
                // Replaces any earlier choice; tapping the same reason again keeps it selected, so
                // there is no way back to no selection.
                setSelected(reason.title);
              }}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                minHeight: 48,
                paddingHorizontal: 12,
                paddingVertical: 10,
                marginBottom: 10,
                borderRadius: 12,
                borderWidth: on ? 1.5 : 1,
                borderColor: on ? theme.primary : theme.divider,
                backgroundColor: on ? withAlpha(theme.primary, 0.1) : theme.container,
              }}
            >
              <ReasonIcon url={reason.icon_image_url} color={tint} />
              <SvgPicture
                path={svgAssets.line}
                height={20}
                color={theme.divider}
                style={{ marginHorizontal: 10 }}
              />
              <Text style={[textColor(appCss().lexendRegular14, tint), { flex: 1 }]}>
                {reason.title}
              </Text>
              {on ? <AppIcon name="check" size={20} color={theme.primary} /> : null}
            </Pressable>
          );
        })
      )}
      {selected !== undefined ? (
        <CommonButton
          testID="confirm-cancellation"
          text={appFonts.confirmCancellation}
          bgColor={theme.red}
          textColor={theme.white}
          isLoading={submitting}
          onTap={() => void confirm()}
          margin={{ top: Insets.i10 }}
        />
      ) : null}
      <CommonButton
        testID="close-cancellation"
        text={appFonts.close}
        bgColor={theme.container}
        textColor={theme.mainText}
        onTap={onClose}
        margin={{ top: Insets.i10 }}
      />
    </ScrollView>
  );
}

/** Reloads the home data and leaves only the home shell on the stack. */
export function leaveForHomeShell(registry: BlocRegistry): void {
  // Nothing here waits for the reload: the event is added first and navigation follows at once.
  registry.get(HomeBloc).add(new HomeInitialize());
  route.pushNamedAndRemoveUntil(routeName.dashboardRoute);
}

/**
 * Confirms a finished cancellation; its button closes the sheet, reloads home and leaves only the
 * home shell.
 */
export function CancellationSuccessSheet({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const registry = useBlocRegistry();
  // The asset lookup can come back undefined; the sheet then leaves the picture out and still
  // shows its texts and button.
  const gif = assetModule(gifAssets.successfully);
  return (
    <View
      testID="cancellation-success-sheet"
      style={{
        padding: Insets.i20,
        alignItems: 'center',
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
      }}
    >
      {CommonWidget.commonDivider()}
      {gif !== undefined ? (
        <Image source={gif} style={{ width: 120, height: 120, marginVertical: Insets.i10 }} />
      ) : null}
      <Text
        accessibilityRole="header"
        style={[textColor(appCss().lexendSemiBold18, theme.mainText), { textAlign: 'center' }]}
      >
        {tr((t) => t.yesCancel, 'Booking Cancel Successfully')}
      </Text>
      <Text
        style={[
          textColor(appCss().lexendRegular14, theme.subText),
          { textAlign: 'center', marginVertical: Insets.i10 },
        ]}
      >
        {CANCELLED_TEXT}
      </Text>
      <CommonButton
        testID="cancellation-back-home"
        text={tr((t) => t.goBack, 'Back to home')}
        onTap={() => {
          // Closed first: a sheet left open would cover the home shell and take its taps.
          onClose();
          leaveForHomeShell(registry);
        }}
      />
    </View>
  );
}

/**
 * Shows the reason sheet; `onConfirm` gets the chosen title and the sheet's close function, so
 * it can keep the sheet open after a failed cancellation. `onShown` gets the close function
 * too, for a caller that must close the sheet from outside.
 */
export function showCancellationReasonSheet(
  ride: Record<string, unknown>,
  onConfirm: (title: string, close: () => void) => Promise<void>,
  onShown?: (close: () => void) => void,
): Promise<void> {
  return showModalBottomSheet<void>(
    (close) => {
      // Called while the sheet's content is being built, so the caller holds the close function
      // before the rider can press anything.
      onShown?.(() => close());
      return (
        <CancellationReasonSheet
          ride={ride}
          onConfirm={(title) => onConfirm(title, () => close())}
          onClose={() => close()}
        />
      );
    },
    { accessibilityLabel: tr((t) => t.whyCancel, appFonts.whyDoYouWantToCancel) },
  ).then(() => undefined);
}

/** How the success sheet was closed: its button, which went home, or a tap beside it. */
export type CancellationSuccessClose = 'wentHome' | 'dismissed';

/**
 * The button closes the sheet with "wentHome". A close without a value resolves to undefined and
 * is reported as "dismissed", so the caller can tell whether the move to home has already been
 * made.
 */
export function showCancellationSuccessSheet(): Promise<CancellationSuccessClose> {
  return showModalBottomSheet<'wentHome'>(
    (close) => <CancellationSuccessSheet onClose={() => close('wentHome')} />,
    { accessibilityLabel: tr((t) => t.yesCancel, 'Booking Cancel Successfully') },
  ).then((how) => how ?? 'dismissed');
}

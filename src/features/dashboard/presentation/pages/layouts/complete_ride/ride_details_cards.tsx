/*
 * Draws the sections of the live ride view: addresses, ride code, vehicle picture, bill and
 * payment. Card supplies the common box, and the address, code, bill and payment sections put
 * their content in it. The values come in as props, while the choice of bill rows and the paid
 * check are left to the logic module, so those rules are changed there. The only state is local:
 * whether the addresses are open and whether the picture failed to load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { assetModule, svgAssets } from '@/common/assets';
import { CommonDecoration } from '@/common/extension';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  type AppTheme,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
} from '@/common/theme';
import { leftToRight } from '@/common/widgets/absolute_sides';
import { CommonWidget } from '@/common/widgets/common_widget';
import { isSecureAddress } from '@/common/widgets/custom_image_view';
import { Pressable } from '@/common/widgets/pressable';
import { BundledSvg } from '@/common/widgets/svg_picture';
import { type JsonObject, textForm } from '@/core/network/json_fields';
import { NetworkImage } from '@/platform/network_image';

import { DashedLinePainter } from './dashed_line_painter';
import { billRowsOf, isPaid } from './ride_details_logic';

/**
 * Colour of the status text whenever isPaid is false, so PENDING and any unknown status are drawn
 * in it as well.
 */
const UNPAID_RED = '#FF4B4B';

/** A boxed section of the live view. */
export function Card({
  theme,
  children,
  testID,
}: {
  theme: AppTheme;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        CommonDecoration.commonBox({ bgColor: theme.container, radius: AppRadius.r12 }),
        { padding: Insets.i14, gap: Insets.i10 },
      ]}
    >
      {children}
    </View>
  );
}

/** The vehicle type's picture, else a car icon. */
export function VehiclePicture({
  uri,
  size,
  theme,
}: {
  uri: string;
  size: number;
  theme: AppTheme;
}) {
  // Set by the image's onError and not cleared here, so after a failed load the icon stays and the
  // address is not requested again.
  const [failed, setFailed] = useState(false);
  // Three cases end at the icon: no address, a failed load, and an address that isSecureAddress
  // turns down. The icon is 40 units for a missing address and 50 for the other two; size has no
  // effect on it.
  if (uri === '' || failed || !isSecureAddress(uri)) {
    return (
      <MaterialIcons name="directions-car" size={uri === '' ? 40 : 50} color={theme.subText} />
    );
  }
  // The frame is 1.6 times as wide as it is high, so size 50 gives 80 by 50, and contain fits the
  // whole picture into it without cropping.
  return (
    <NetworkImage
      uri={uri}
      fit="contain"
      onError={() => setFailed(true)}
      style={{ width: size * 1.6, height: size }}
    />
  );
}

/** The ride number and its addresses, folded away until the rider opens them. */
export function AddressDetailsCard({
  rideNumber,
  pickup,
  drop,
}: {
  rideNumber: string;
  pickup: string;
  /** "Unknown" draws the pickup alone. */
  drop: string;
}) {
  const theme = useAppTheme();
  // Starts folded, and the addresses are not rendered at all until it turns true.
  const [expanded, setExpanded] = useState(false);
  // The drop is tested twice, once for the icons and once for the texts, and both tests must stay
  // the same or an icon would stand beside no address. With a drop the icon column is 18 + 40 + 18
  // = 76 units high, and space-between spreads the two texts to its ends.
  return (
    <Card theme={theme}>
      <Pressable
        testID="ride-details-address-toggle"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((e) => !e)}
        style={{ flexDirection: 'row', alignItems: 'center', minHeight: Sizes.s48 }}
      >
        <Text style={[textColor(appCss().lexendMedium14, theme.mainText), { flex: 1 }]}>
          {tr((t) => t.addressDetails, 'Address Details')}
        </Text>
        <MaterialIcons
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={theme.mainText}
        />
      </Pressable>
      {expanded && (
        <View testID="ride-details-addresses" style={{ gap: Insets.i8 }}>
          <Text style={textColor(appCss().dmSansRegular14, theme.mainText)}>
            {`${tr((t) => t.rideId, 'Ride ID')}: #${rideNumber}`}
          </Text>
          <View style={{ flexDirection: 'row', gap: Insets.i10 }}>
            <View style={{ alignItems: 'center' }}>
              <BundledSvg
                assetKey={svgAssets.location}
                source={assetModule(svgAssets.location)}
                width={18}
                height={18}
              />
              {drop !== 'Unknown' && (
                <>
                  <DashedLinePainter color={theme.subText} />
                  <BundledSvg
                    assetKey={svgAssets.gps}
                    source={assetModule(svgAssets.gps)}
                    width={18}
                    height={18}
                  />
                </>
              )}
            </View>
            <View style={{ flex: 1, justifyContent: 'space-between' }}>
              <Text numberOfLines={2} style={textColor(appCss().dmSansRegular14, theme.mainText)}>
                {pickup}
              </Text>
              {drop !== 'Unknown' && (
                <Text numberOfLines={2} style={textColor(appCss().dmSansRegular14, theme.mainText)}>
                  {drop}
                </Text>
              )}
            </View>
          </View>
        </View>
      )}
    </Card>
  );
}

/** The ride code the rider tells the driver, one round cell per character. */
export function RideCodeCard({ code }: { code: readonly string[] }) {
  const theme = useAppTheme();
  // The index is the key because a code can repeat a character, and two cells keyed by the same
  // digit would clash. The row spreads leftToRight into its style because a code mirrored in a
  // right-to-left language would be read out backwards.
  return (
    <Card theme={theme} testID="ride-details-code">
      <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
        {tr((t) => t.pendingRideOTP, 'Ride code')}
      </Text>
      <View style={{ flexDirection: 'row', gap: Insets.i8, ...leftToRight }}>
        {code.map((digit, i) => (
          <View
            key={i}
            style={{
              width: Sizes.s32,
              height: Sizes.s32,
              borderRadius: Sizes.s16,
              backgroundColor: theme.primary,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={textColor(appCss().lexendSemiBold14, '#FFFFFF')}>{digit}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/** The bill's rows and its total. */
export function BillSummaryCard({ ride, currency }: { ride: JsonObject; currency: string }) {
  const theme = useAppTheme();
  // A row with a catalogue key is translated, with its label as fallback; one without, such as
  // Waiting Charges, shows the label as it is. The total is the record's own and is not added up
  // from the rows: a ride_fare of 12 and a tax of 0.00 give one row, followed by whatever
  // ride.total holds, or 0 when it is missing or null.
  return (
    <Card theme={theme} testID="ride-details-bill">
      <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
        {tr((t) => t.billSummary, 'Bill summary')}
      </Text>
      {billRowsOf(ride).map((row) => (
        <View key={row.key}>
          {CommonWidget.billRow(
            row.catalogue
              ? tr((t) => t[row.catalogue as keyof typeof t] as string | undefined, row.label)
              : row.label,
            `${currency}${row.value}`,
          )}
        </View>
      ))}
      <View style={{ height: 1, backgroundColor: theme.divider }} />
      {CommonWidget.billRow(
        tr((t) => t.totalBill, 'Total bill'),
        `${currency}${textForm(ride.total ?? '0')}`,
        { isLast: true, valueColor: theme.success },
      )}
    </Card>
  );
}

/** How the ride is paid and whether it is. */
export function PaymentMethodCard({
  method,
  paymentStatus,
}: {
  method: string;
  /**
   * Must be upper case, as paymentStatusOf returns it: isPaid compares exactly, so a lower-case
   * "paid" would be coloured as unpaid.
   */
  paymentStatus: string;
}) {
  const theme = useAppTheme();
  const paid = isPaid(paymentStatus);
  return (
    <Card theme={theme}>
      <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
        {tr((t) => t.paymentMethod, 'Payment method')}
      </Text>
      {CommonWidget.billRow(
        tr((t) => t.paymentMethod, 'Payment method'),
        method,
      )}
      {CommonWidget.billRow(
        tr((t) => t.status, 'Status'),
        paymentStatus,
        { isLast: true, valueColor: paid ? theme.success : UNPAID_RED },
      )}
    </Card>
  );
}

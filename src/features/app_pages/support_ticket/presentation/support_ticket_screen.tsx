/*
 * Draws a list of support tickets from the state of one bloc. Mounting the screen dispatches a
 * fetch, and the state that comes back selects the body under a fixed app bar: a loader, an error
 * with retry, an empty view or the cards. Retry and pull to refresh dispatch the same event as the
 * first load, so the screen keeps no ticket data of its own. Each card passes its raw ticket
 * through ticketCard, colours the result with the helpers here, and opens the thread route with
 * the ticket's id and subject.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocSelector, useBlocState } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  appTheme,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import { AppIcon } from '@/common/widgets/app_icon';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonIconButton } from '@/common/widgets/common_icon_button';
import { Pressable } from '@/common/widgets/pressable';
import { ScreenLoading } from '@/common/widgets/screen_loading';
import { routeName } from '@/routes/route_name';

import { ticketCard, type TicketCardFields, ticketIdText } from '../support_ticket_logic';
import {
  FetchSupportTickets,
  SupportTicketBloc,
  SupportTicketError,
  SupportTicketLoaded,
  SupportTicketLoading,
} from './bloc/support_ticket_blocs';
import { supportTicketChatRoute } from './support_ticket_routes';

/** The English text also when the catalogue's entry is blank. */
function nonBlank(value: string | undefined, english: string): string {
  // Whitespace alone counts as blank, so '  ' gives the English text, while a value with any
  // visible character comes back untrimmed.
  return value === undefined || value.trim() === '' ? english : value;
}

/**
 * The colours of a priority chip: the fill is the tone at 8 % (18 % dark); the text is a deeper
 * (lighter in the dark palette) shade of the tone that stays readable on that fill.
 */
export function toneColors(tone: TicketCardFields['tone']): { ink: string; fill: string } {
  // The theme is read on each call, so the colours must be worked out while rendering; a result
  // kept in a module constant would stay with the old palette after a switch between light and
  // dark.
  const theme = appTheme();
  const alpha = theme.isDark ? 0.18 : 0.08;
  if (tone === 'danger') {
    return { ink: theme.isDark ? '#EF9A9A' : '#C62828', fill: withAlpha('#F44336', alpha) };
  }
  if (tone === 'warning') {
    return { ink: theme.isDark ? '#FFB74D' : '#9A3412', fill: withAlpha('#FF9800', alpha) };
  }
  // Every tone other than danger and warning ends here, so a tone added to the type later would be
  // drawn green without a compile error.
  const green = theme.isDark ? theme.primary : theme.green;
  return { ink: brandInk(), fill: withAlpha(green, alpha) };
}

/** Brand-coloured text on the card's tinted grounds: green 900 (light), green 300 (dark). */
function brandInk(): string {
  return appTheme().isDark ? '#81C784' : '#1B5E20';
}

function Chip({
  text,
  ink,
  fill,
  testID,
}: {
  text: string;
  ink: string;
  fill: string;
  testID: string;
}) {
  // The chip may shrink and its text is held to one line, so a long department name is cut short
  // instead of pushing the priority chip and the chevron out of the row.
  return (
    <View
      testID={testID}
      style={{
        paddingHorizontal: Sizes.s10,
        paddingVertical: Sizes.s5,
        borderRadius: AppRadius.r20,
        backgroundColor: fill,
        flexShrink: 1,
      }}
    >
      <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, ink)}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The ticket arrives untyped, so the card reads nothing from it directly: ticketCard yields the
 * display fields and ticketIdText the id.
 */
function TicketCard({ ticket }: { ticket: unknown }) {
  const theme = useAppTheme();
  // Only the locale is selected, because it is the one part of the language state that ticketCard
  // is given.
  const languageCode = useBlocSelector(LanguageBloc, (state) => state.locale);
  const card = ticketCard(ticket, languageCode);
  const pillTone = card.closed ? theme.grey : theme.primary;
  // The pill's text needs its own shade: its fill is the pill tone at 12 %, and the same tone used
  // as ink would stand out poorly against it.
  const pillInk = card.closed ? (theme.isDark ? '#BDBDBD' : '#5E5E5E') : brandInk();
  const tone = toneColors(card.tone);
  // The priority's own name comes first and the translated word second, as in "High Priority".
  // This order is the same in every language.
  const priorityLabel = `${card.priority} ${tr((t) => t.priority, appFonts.priority)}`;
  // The id must go out as text, because readTicketChatArg turns any id that is not a string into
  // ''. For a ticket with the numeric id 101 the route receives '101'. The push promise is dropped
  // with void, since nothing here waits for the thread to close.
  const open = () =>
    void route.pushNamed(supportTicketChatRoute, {
      arg: { id: ticketIdText(ticket), subject: card.subject },
    });
  // The whole card is one button, announced by number and subject, for instance "#TK-101 Charged
  // twice". The hidden overflow clips the tinted header to the card's rounded corners.
  return (
    <Pressable
      testID="ticket-card"
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${card.number} ${card.subject}`}
      style={{
        borderRadius: AppRadius.r16,
        backgroundColor: theme.container,
        borderWidth: 1,
        borderColor: theme.border,
        overflow: 'hidden',
      }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: Sizes.s8,
          padding: Sizes.s14,
          backgroundColor: withAlpha(theme.primary, theme.isDark ? 0.14 : 0.06),
        }}
      >
        {/* The number may shrink and the chip may not, so neither is drawn over the other. */}
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={textColor(appCss().lexendSemiBold15, theme.mainText)}>{card.number}</Text>
          <Text
            style={textColor(appCss().lexendRegular12, theme.isDark ? theme.subText : '#616161')}
          >
            {card.date}
          </Text>
        </View>
        <View
          testID={card.closed ? 'ticket-status-closed' : 'ticket-status-open'}
          style={{
            flexShrink: 0,
            paddingHorizontal: Sizes.s12,
            paddingVertical: Sizes.s5,
            borderRadius: AppRadius.r20,
            backgroundColor: withAlpha(pillTone, 0.12),
          }}
        >
          <Text style={textColor(appCss().lexendMedium14, pillInk)}>{card.status}</Text>
        </View>
      </View>
      <View style={{ padding: Sizes.s14, gap: Sizes.s5 }}>
        <Text numberOfLines={1} style={textColor(appCss().lexendSemiBold14, theme.mainText)}>
          {card.subject}
        </Text>
        <Text numberOfLines={2} style={textColor(appCss().lexendRegular13, theme.subText)}>
          {card.preview}
        </Text>
      </View>
      <View style={{ height: 1, backgroundColor: theme.divider }} />
      <View
        style={{ flexDirection: 'row', alignItems: 'center', gap: Sizes.s8, padding: Sizes.s14 }}
      >
        <Chip
          testID="card-department"
          text={card.department}
          ink={brandInk()}
          fill={withAlpha(theme.primary, 0.1)}
        />
        <Chip
          testID={`card-priority-${card.tone}`}
          text={priorityLabel}
          ink={tone.ink}
          fill={tone.fill}
        />
        <View style={{ flex: 1 }} />
        <View
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            backgroundColor: withAlpha(theme.primary, 0.1),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon name="chevron-end" rtl={rtlEnabled()} size={18} color={theme.primary} />
        </View>
      </View>
    </Pressable>
  );
}

/** The rider's support tickets as cards, with the way to a new ticket. */
export function SupportTicketScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const bloc = useBloc(SupportTicketBloc);
  const state = useBlocState(SupportTicketBloc);

  // The effect runs after the first render, so that render shows whatever state the bloc already
  // holds. With the bloc as dependency, the fetch is repeated only if a different bloc instance is
  // provided.
  useEffect(() => {
    bloc.add(new FetchSupportTickets());
  }, [bloc]);

  const create = () => void route.pushNamed(routeName.createSupportTicketRoute);
  const reload = () => bloc.add(new FetchSupportTickets());

  // The body stays null for a state that matches none of the branches below; the app bar with its
  // add button is drawn all the same.
  let body: React.ReactNode = null;
  if (state instanceof SupportTicketLoading) {
    body = <ScreenLoading testID="tickets-loading" />;
  } else if (state instanceof SupportTicketError) {
    // The message is drawn exactly as the state carries it, so any translation must have happened
    // before it got there.
    body = (
      <View
        testID="tickets-error"
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: Sizes.s20 }}
      >
        <MaterialIcons name="error-outline" size={64} color={theme.grey} />
        <Text
          style={[
            textColor(appCss().lexendRegular16, theme.subText),
            { textAlign: 'center', marginVertical: Sizes.s15 },
          ]}
        >
          {state.message}
        </Text>
        <View style={{ width: Sizes.s120 }}>
          <CommonButton
            testID="tickets-retry"
            text={tr((t) => t.retry, appFonts.retry)}
            width={Sizes.s120}
            onTap={reload}
          />
        </View>
      </View>
    );
  } else if (state instanceof SupportTicketLoaded && state.tickets.length === 0) {
    // This branch has to come before the general loaded one, which also matches an empty list and
    // would draw a scroll view with nothing in it.
    body = (
      <View
        testID="tickets-empty"
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: Sizes.s20 }}
      >
        <View
          style={{
            width: 96,
            height: 96,
            borderRadius: 48,
            backgroundColor: withAlpha(theme.primary, 0.1),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcons name="confirmation-number" size={44} color={theme.primary} />
        </View>
        <Text
          style={[textColor(appCss().lexendSemiBold18, theme.mainText), { marginTop: Sizes.s16 }]}
        >
          {nonBlank(
            tr((t) => t.noTicket, appFonts.emptyTicket),
            appFonts.emptyTicket,
          )}
        </Text>
        <Text
          style={[
            textColor(appCss().lexendRegular14, theme.subText),
            { textAlign: 'center', marginVertical: Sizes.s10 },
          ]}
        >
          {tr((t) => t.noTicketDes, appFonts.noTicketsAvailable)}
        </Text>
        <View style={{ alignSelf: 'stretch', paddingHorizontal: Sizes.s40 }}>
          <CommonButton
            testID="tickets-create"
            text={nonBlank(
              tr((t) => t.createTicket, appFonts.createTicket),
              appFonts.createTicket,
            )}
            bgColor={theme.primary}
            textColor="#FFFFFF"
            onTap={create}
          />
        </View>
      </View>
    );
  } else if (state instanceof SupportTicketLoaded) {
    // The refresh control is told that it is never refreshing, so its spinner is not held on
    // during a reload; progress shows only through the states the bloc emits. The index in the key
    // keeps two tickets with the same id text apart, as '101-0' and '101-1'. In return, a ticket
    // that changes position gets a new key and its card is mounted afresh.
    body = (
      <ScrollView
        testID="tickets-list"
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        contentContainerStyle={{ padding: Sizes.s16, paddingBottom: Sizes.s80, gap: Sizes.s20 }}
      >
        {state.tickets.map((ticket, index) => (
          <TicketCard key={`${ticketIdText(ticket)}-${index}`} ticket={ticket} />
        ))}
      </ScrollView>
    );
  }

  // The top inset is padding inside the app bar's container, so the area behind the status bar
  // takes the bar's colour and not the screen's background. The add button uses marginEnd, which
  // follows the reading direction.
  return (
    <View testID="support-ticket-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <View style={{ paddingTop: insets.top, backgroundColor: theme.container }}>
        <CommonAppBarLayout1
          title={tr((t) => t.supportTicket, appFonts.supportTicket)}
          rightSpace={0}
          isUseWidget
          widget={
            <View style={{ marginEnd: Sizes.s12 }}>
              <CommonIconButton
                testID="tickets-add"
                icon="assets/svg/home/add.svg"
                undirected
                width={48}
                height={48}
                accessibilityLabel={nonBlank(
                  tr((t) => t.createTicket, appFonts.createTicket),
                  appFonts.createTicket,
                )}
                onTap={create}
              />
            </View>
          }
        />
      </View>
      {body}
    </View>
  );
}

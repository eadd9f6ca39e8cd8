/*
 * Maps the names of extra account screens to builders, which the root view registers as stack
 * screens beside the main route table. Screens come in through lazy imports, so building the map
 * does not load them. A route argument arrives untyped, and each builder that needs one turns it
 * into plain props before the screen sees it.
 */
import React from 'react';

import {
  chatSupportRoute,
  readChatSupportArg,
} from '@/features/app_pages/chat_support/chat_support_route';
import { updateContactRoute } from '@/features/app_pages/profile/update_contact_route';
import {
  readTicketChatArg,
  supportTicketChatRoute,
} from '@/features/app_pages/support_ticket/presentation/support_ticket_routes';
import { notificationsRoute } from '@/features/dashboard/presentation/pages/notifications/notifications_route';
import { lazyScreen } from '@/routes/lazy_screen';
import type { RouteBuilder } from '@/routes/route_builder';

// Loaded when first opened (see routes/lazy_screen.tsx).
const ChatSupportScreen = lazyScreen(
  () => import('@/features/app_pages/chat_support/chat_support_screen'),
  (m) => m.ChatSupportScreen,
);
const UpdateContactScreen = lazyScreen(
  () => import('@/features/app_pages/profile/update_contact_screen'),
  (m) => m.UpdateContactScreen,
);
const SavedLocationsScreen = lazyScreen(
  () => import('@/features/app_pages/saved_location/saved_locations_screen'),
  (m) => m.SavedLocationsScreen,
);
const SupportTicketChatScreen = lazyScreen(
  () => import('@/features/app_pages/support_ticket/presentation/support_ticket_chat_screen'),
  (m) => m.SupportTicketChatScreen,
);
const NotificationsScreen = lazyScreen(
  () => import('@/features/dashboard/presentation/pages/notifications/notifications_screen'),
  (m) => m.NotificationsScreen,
);

import { savedLocationsPickerRoute } from './setting_route_names';

/**
 * Reads one text field from an argument of unknown shape. A missing argument, a missing key and a
 * value that is not a string all give "", so the callers need no checks of their own.
 */
function argText(arg: unknown, key: string): string {
  const value =
    typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>)[key] : '';
  return typeof value === 'string' ? value : '';
}

/** Chat with the service's support; argument `{ riderId, riderName }` (either may be absent). */
export { chatSupportRoute };

/**
 * Passed on for code that already imports this module; modules that must not pull in the screens
 * take the name from `setting_route_names`.
 */
export { savedLocationsPickerRoute };

/**
 * Screens of the account pages that are pushed directly rather than through the app's named
 * routes. The root view registers each as one more stack screen beside the route table.
 */
export const settingExtraRoutes: Readonly<Record<string, RouteBuilder>> = {
  // The same screen as the ordinary saved places list; the flag turns it into a picker.
  [savedLocationsPickerRoute]: () => <SavedLocationsScreen selectionMode />,
  [notificationsRoute]: () => <NotificationsScreen />,
  // `{ kind: "phone", value: "123" }` opens the form for "phone" with "123" as the current value.
  // Without a usable kind the form is for "email", and without a usable value it starts with "".
  [updateContactRoute]: ({ arg }) => (
    <UpdateContactScreen
      kind={argText(arg, 'kind') || 'email'}
      currentValue={argText(arg, 'value')}
    />
  ),
  [supportTicketChatRoute]: ({ arg }) => {
    const { id, subject } = readTicketChatArg(arg);
    return <SupportTicketChatScreen id={id} subject={subject} />;
  },
  // The argument speaks of a rider, while the screen takes plain `id` and `name`; the renaming
  // happens here.
  [chatSupportRoute]: ({ arg }) => {
    const { riderId, riderName } = readChatSupportArg(arg);
    return <ChatSupportScreen id={riderId} name={riderName} />;
  },
};

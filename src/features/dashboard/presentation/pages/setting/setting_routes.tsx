import React from 'react';

import {
  chatSupportRoute,
  readChatSupportArg,
} from '@/features/app_pages/chat_support/chat_support_route';
import { ChatSupportScreen } from '@/features/app_pages/chat_support/chat_support_screen';
import {
  updateContactRoute,
  UpdateContactScreen,
} from '@/features/app_pages/profile/update_contact_screen';
import { SavedLocationsScreen } from '@/features/app_pages/saved_location/saved_locations_screen';
import { SupportTicketChatScreen } from '@/features/app_pages/support_ticket/presentation/support_ticket_chat_screen';
import {
  readTicketChatArg,
  supportTicketChatRoute,
} from '@/features/app_pages/support_ticket/presentation/support_ticket_routes';
import {
  notificationsRoute,
  NotificationsScreen,
} from '@/features/dashboard/presentation/pages/notifications/notifications_screen';
import type { RouteBuilder } from '@/routes/app_route';

import { savedLocationsPickerRoute } from './setting_route_names';

function argText(arg: unknown, key: string): string {
  const value =
    typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>)[key] : '';
  return typeof value === 'string' ? value : '';
}

/** Chat with the service's support; argument `{ riderId, riderName }` (either may be absent). */
export { chatSupportRoute };

/**
 * The saved places in selection mode, for place search and the hire-a-driver form: closes with
 * `{ address, lat, lng }` of the tapped place, or nothing after back.
 */
export { savedLocationsPickerRoute };

/**
 * Screens of the account pages that are pushed directly rather than through the app's named
 * routes. The root view registers each as one more stack screen beside the route table.
 */
export const settingExtraRoutes: Readonly<Record<string, RouteBuilder>> = {
  [savedLocationsPickerRoute]: () => <SavedLocationsScreen selectionMode />,
  [notificationsRoute]: () => <NotificationsScreen />,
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
  [chatSupportRoute]: ({ arg }) => {
    const { riderId, riderName } = readChatSupportArg(arg);
    return <ChatSupportScreen id={riderId} name={riderName} />;
  },
};

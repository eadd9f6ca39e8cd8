import React from 'react';

import {
  updateContactRoute,
  UpdateContactScreen,
} from '@/features/app_pages/profile/update_contact_screen';
import { SavedLocationsScreen } from '@/features/app_pages/saved_location/saved_locations_screen';
import {
  notificationsRoute,
  NotificationsScreen,
} from '@/features/dashboard/presentation/pages/notifications/notifications_screen';
import type { RouteBuilder } from '@/routes/app_route';
import { PlaceholderScreen } from '@/routes/placeholder_screen';

import { savedLocationsPickerRoute } from './setting_route_names';

function argText(arg: unknown, key: string): string {
  const value =
    typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>)[key] : '';
  return typeof value === 'string' ? value : '';
}

/** Chat with the service's support; argument `{ riderId, riderName }` (either may be absent). */
export const chatSupportRoute = '/chatSupportScreen';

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
  // Support owns this screen; until it lands the route names itself.
  [savedLocationsPickerRoute]: () => <SavedLocationsScreen selectionMode />,
  [notificationsRoute]: () => <NotificationsScreen />,
  [updateContactRoute]: ({ arg }) => (
    <UpdateContactScreen
      kind={argText(arg, 'kind') || 'email'}
      currentValue={argText(arg, 'value')}
    />
  ),
  [chatSupportRoute]: () => <PlaceholderScreen name={chatSupportRoute} />,
};

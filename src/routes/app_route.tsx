import React from 'react';

import type { RouteParams } from '@/common/helper/navigation_class';

import { PlaceholderScreen } from './placeholder_screen';
import { routeName } from './route_name';

export interface RouteScreenProps {
  /** The argument the route was pushed with (absent when none). */
  arg: unknown;
}

export type RouteBuilder = (props: RouteScreenProps) => React.ReactElement;

function argMember(arg: unknown, member: string): unknown {
  return typeof arg === 'object' && arg !== null
    ? (arg as Record<string, unknown>)[member]
    : undefined;
}

const placeholder =
  (name: string): RouteBuilder =>
  () => <PlaceholderScreen name={name} />;

/** Route name to screen, in the table's order; no fallback for unknown names. */
export class AppRoute {
  readonly routes: ReadonlyMap<string, RouteBuilder>;

  constructor(overrides: Partial<Record<string, RouteBuilder>> = {}) {
    const n = routeName;
    const entries: Array<[string, RouteBuilder]> = [
      [n.splashRoute, placeholder(n.splashRoute)],
      [n.loginRoute, placeholder(n.loginRoute)],
      [n.otpRoute, placeholder(n.otpRoute)],
      [n.signUpRoute, placeholder(n.signUpRoute)],
      [n.homeRoute, placeholder(n.homeRoute)],
      [n.dashboardRoute, placeholder(n.dashboardRoute)],
      [n.searchLocationRoute, placeholder(n.searchLocationRoute)],
      [n.mapRoute, placeholder(n.mapRoute)],
      [n.profileSettingsRoute, placeholder(n.profileSettingsRoute)],
      [n.promoCodeListRoute, placeholder(n.promoCodeListRoute)],
      [n.savedLocationsRoute, placeholder(n.savedLocationsRoute)],
      [n.myWalletRoute, placeholder(n.myWalletRoute)],
      [n.appSettingsRoute, placeholder(n.appSettingsRoute)],
      [n.supportTicketRoute, placeholder(n.supportTicketRoute)],
      [n.createSupportTicketRoute, placeholder(n.createSupportTicketRoute)],
      [n.earnMoneyRoute, placeholder(n.earnMoneyRoute)],
      [n.allReferralListRoute, placeholder(n.allReferralListRoute)],
      [n.ambulanceDashboardRoute, placeholder(n.ambulanceDashboardRoute)],
      [n.bookAmbulanceRoute, placeholder(n.bookAmbulanceRoute)],
      [n.findDriverRideRoute, placeholder(n.findDriverRideRoute)],
      [n.maintenanceRoute, placeholder(n.maintenanceRoute)],
      [n.onboardingRoute, placeholder(n.onboardingRoute)],
    ];
    this.routes = new Map(entries.map(([name, build]) => [name, overrides[name] ?? build]));
  }
}

/** The maintenance text of a "/maintenance" argument map; empty when absent. */
export function maintenanceContent(arg: unknown): string {
  const content = argMember(arg, 'content');
  return typeof content === 'string' ? content : '';
}

/** The onboarding pages of an "/onboarding" argument map; empty when absent. */
export function onboardingData<T>(arg: unknown): T[] {
  const data = argMember(arg, 'onboardingData');
  return Array.isArray(data) ? (data as T[]) : [];
}

export function routeArg(params: unknown): unknown {
  return (params as RouteParams | undefined)?.arg;
}

let shared: AppRoute | undefined;
export function appRoute(): AppRoute {
  shared ??= new AppRoute();
  return shared;
}

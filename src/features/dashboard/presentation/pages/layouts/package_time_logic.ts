/*
 * Works out the figures of the rental usage card from the ride, its live document and the current
 * time. Values in the live document win over those in the ride, except the start time, which comes
 * from the ride alone. A missing or unusable input ends the calculation with undefined.
 */
import {
  isJsonObject,
  type JsonObject,
  member,
  parseIsoDate,
  textForm,
} from '@/core/network/json_fields';
import type { DocumentState } from '@/platform/firebase';

export interface PackageUsage {
  hours: number;
  usedText: string;
  overtime: boolean;
  minuteCharge: unknown;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Expects whole, non-negative seconds, as the last part is printed undivided: 3725 gives 1 h, 2
 * min and 5 s, "01:02:05".
 */
export function usedText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return `${two(h)}:${two(m)}:${two(seconds % 60)}`;
}

/** What the rental card shows now, or nothing when any input is missing. */
export function packageUsage(
  ride: JsonObject,
  document: DocumentState | undefined,
  now: Date,
): PackageUsage | undefined {
  if (!document || !document.exists) return undefined;
  const data = document.data;
  const pkg =
    member(data, 'hourly_packages') ??
    member(ride, 'hourly_packages') ??
    member(ride, 'hourly_package');
  if (!isJsonObject(pkg)) return undefined;
  // The status may be an object with a slug or a plain value; both are reduced to text before the
  // comparison.
  const rawStatus = member(data, 'ride_status') ?? member(ride, 'ride_status');
  const status = isJsonObject(rawStatus)
    ? textForm(member(rawStatus, 'slug') ?? '')
    : textForm(rawStatus ?? '');
  if (status !== 'started' && status !== 'arrived') return undefined;
  // A package without an hour counts as 0 hours, so overtime begins with the first full second.
  const hours = Number(member(pkg, 'hour') ?? 0);
  if (!Number.isFinite(hours)) return undefined;
  const allowed = Math.trunc(hours * 3600);
  const startText = textForm(member(ride, 'updated_at') ?? '');
  if (startText === '') return undefined;
  const start = parseIsoDate(startText);
  if (!start) return undefined;
  // Held at zero for a device clock that is behind the start time.
  const used = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 1000));
  return {
    hours,
    usedText: usedText(used),
    overtime: used > allowed,
    minuteCharge: member(data, 'additional_minute_charge'),
  };
}

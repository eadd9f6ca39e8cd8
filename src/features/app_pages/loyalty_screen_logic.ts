import {
  LoyaltyCity,
  type LoyaltyOverview,
  type LoyaltyReward,
  LoyaltyText,
} from './loyalty_models';

/** The city chips: the overview's cities, then those that rewards name, in first-seen order. */
export function cityOptions(overview: LoyaltyOverview): LoyaltyCity[] {
  const options = new Map<string, LoyaltyCity>();
  for (const city of overview.cities) {
    const id = city.id.trim();
    if (id !== '') options.set(id, city);
  }
  for (const reward of overview.rewards) {
    const key = rewardZone(reward) || (reward.city?.id.trim() ?? '');
    if (key === '' || options.has(key)) continue;
    options.set(
      key,
      new LoyaltyCity(
        key,
        reward.city ? reward.city.name : new LoyaltyText(`City ${key}`, `المدينة ${key}`),
      ),
    );
  }
  return [...options.values()];
}

const rewardZone = (reward: LoyaltyReward) => reward.zoneId.trim();

/** The city chosen when the content is first shown. */
export function initialZone(overview: LoyaltyOverview): string {
  const preselected = overview.selectedZoneId.trim();
  return cityOptions(overview).some((c) => c.id.trim() === preselected) ? preselected : '';
}

/** The chosen city after a new overview arrives. */
export function nextZone(
  selected: { zoneId: string; pickedByRider: boolean },
  previous: LoyaltyOverview,
  next: LoyaltyOverview,
): { zoneId: string; pickedByRider: boolean } {
  let { zoneId, pickedByRider } = selected;
  if (!pickedByRider && next.selectedZoneId !== previous.selectedZoneId) {
    zoneId = next.selectedZoneId.trim();
  }
  const ids = new Set(cityOptions(next).map((c) => c.id.trim()));
  if (zoneId !== '' && !ids.has(zoneId)) {
    const preselected = next.selectedZoneId.trim();
    zoneId = ids.has(preselected) ? preselected : '';
    pickedByRider = false;
  }
  return { zoneId, pickedByRider };
}

/** The rewards under a chosen city; rewards without zone and city show under every city. */
export function filteredRewards(
  overview: LoyaltyOverview,
  zoneId: string,
): readonly LoyaltyReward[] {
  if (zoneId === '') return overview.rewards;
  return overview.rewards.filter((reward) => {
    const zone = rewardZone(reward);
    const city = reward.city?.id.trim() ?? '';
    return zone === zoneId || city === zoneId || (zone === '' && city === '');
  });
}

/** Whether a picture address can be loaded: http or https, in any letter case. */
export function isWebPicture(address: string): boolean {
  return /^https?:\/\/[^/\s]+/i.test(address.trim());
}

const RED = '#D84A4A';
const AMBER = '#B77B00';

/** A redemption's colour; undefined means the palette's primary. */
export function statusColor(status: string): string | undefined {
  const s = status.toLowerCase();
  if (s.includes('reject') || s.includes('cancel') || s.includes('expire')) return RED;
  if (s.includes('pending') || s.includes('process')) return AMBER;
  return undefined;
}

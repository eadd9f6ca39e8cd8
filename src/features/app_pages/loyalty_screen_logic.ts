import {
  LoyaltyCity,
  type LoyaltyOverview,
  type LoyaltyReward,
  type LoyaltyRewardPlace,
  LoyaltyText,
} from './loyalty_models';

/** The city chips: the overview's cities, then those that rewards name, in first-seen order. */
export function cityOptions(overview: LoyaltyOverview): LoyaltyCity[] {
  const options = new Map<string, LoyaltyCity>();
  for (const city of overview.cities) {
    const id = city.id.trim();
    if (id !== '') options.set(id, city);
  }
  for (const reward of overview.rewardPlaces) {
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

const rewardZone = (reward: LoyaltyRewardPlace) => reward.zoneId.trim();

/** The city chosen when the content is first shown. */
export function initialZone(
  overview: LoyaltyOverview,
  options: readonly LoyaltyCity[] = cityOptions(overview),
): string {
  const preselected = overview.selectedZoneId.trim();
  return options.some((c) => c.id.trim() === preselected) ? preselected : '';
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

/** A list of rewards read a reward at a time: what a virtualised list draws from. */
export interface RewardList {
  readonly length: number;
  at(index: number): LoyaltyReward;
}

/**
 * The rewards under a chosen city; rewards without zone and city show under every city. Chosen by
 * their places, so only the rewards drawn are read.
 */
export function rewardsUnder(overview: LoyaltyOverview, zoneId: string): RewardList {
  const records = overview.rewardRecords;
  if (zoneId === '') return records;
  const shown: number[] = [];
  overview.rewardPlaces.forEach((place, index) => {
    const zone = rewardZone(place);
    const city = place.city?.id.trim() ?? '';
    if (zone === zoneId || city === zoneId || (zone === '' && city === '')) shown.push(index);
  });
  return { length: shown.length, at: (index) => records.at(shown[index]!) };
}

/** `rewardsUnder` read whole. */
export function filteredRewards(
  overview: LoyaltyOverview,
  zoneId: string,
): readonly LoyaltyReward[] {
  if (zoneId === '') return overview.rewards;
  const list = rewardsUnder(overview, zoneId);
  return Array.from({ length: list.length }, (_, i) => list.at(i));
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

/*
 * Checks when the rental card has something to show and what time it reads. A fixed start and a
 * helper for "so many seconds later" make the used time exact, while small ride documents vary the
 * package and the status.
 */
import { packageUsage, usedText } from './package_time_logic';

const START = '2026-03-10T10:00:00';
/**
 * Built from local date parts because START carries no zone and is read as local time; the results
 * then don't depend on the machine's zone.
 */
const at = (seconds: number) =>
  new Date(new Date(2026, 2, 10, 10, 0, 0).getTime() + seconds * 1000);
const doc = (data: Record<string, unknown>) => ({ exists: true as const, data });
const RIDE = { id: 5, updated_at: START };

describe('package usage', () => {
  // Two hours are 7200 s: using exactly that is not yet overtime, one second more is.
  it.each([
    [7200, '02:00:00', false],
    [7201, '02:00:01', true],
    [3725, '01:02:05', false],
  ])('after %d s reads %s, overtime %p', (seconds, text, overtime) => {
    const usage = packageUsage(
      RIDE,
      doc({ hourly_packages: { hour: 2 }, ride_status: { slug: 'started' } }),
      at(seconds),
    );
    expect(usage).toMatchObject({ usedText: text, overtime });
  });

  // The status must match "started" or "arrived" exactly, so a capital letter hides the card.
  it.each([
    ['no document yet', undefined],
    ['a missing document', { exists: false as const }],
    ['an accepted ride', doc({ hourly_packages: { hour: 2 }, ride_status: { slug: 'accepted' } })],
    ['a status with a capital', doc({ hourly_packages: { hour: 2 }, ride_status: 'Started' })],
    ['no package', doc({ ride_status: 'arrived' })],
  ])('shows nothing for %s', (_name, state) => {
    expect(packageUsage(RIDE, state, at(10))).toBeUndefined();
  });

  it('counts from the ride, takes the package from the ride, and never runs backwards', () => {
    const ride = { ...RIDE, hourly_package: { hour: 1.5 } };
    // The document has no package here, so the ride's hourly_package is used; 1.5 h is 5400 s,
    // just used up.
    expect(packageUsage(ride, doc({ ride_status: 'arrived' }), at(5400))).toMatchObject({
      hours: 1.5,
      overtime: false,
    });
    // A clock 60 s before the start is shown as zero, not as a negative time.
    expect(
      packageUsage(RIDE, doc({ hourly_packages: { hour: 1 }, ride_status: 'arrived' }), at(-60))
        ?.usedText,
    ).toBe('00:00:00');
    expect(
      packageUsage({ id: 5 }, doc({ hourly_packages: { hour: 1 }, ride_status: 'arrived' }), at(1)),
    ).toBeUndefined();
    // Hours are not wrapped at a day and may take three digits.
    expect(usedText(360_000)).toBe('100:00:00');
  });
});

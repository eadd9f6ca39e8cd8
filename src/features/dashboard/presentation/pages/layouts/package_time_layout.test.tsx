/*
 * Renders the rental usage card with a fake document source and a fixed clock. The fake records
 * which document is followed and lets the test push a state into the card, so the card's change
 * from hidden to overtime can be watched.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import type { DocumentState, LiveDocuments } from '@/platform/firebase';

import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { PackageTimerDisplay } from './package_time_layout';

function documents() {
  const followed: string[] = [];
  // Does nothing until the card subscribes; follow then puts the card's own callback here.
  let push: (s: DocumentState) => void = () => undefined;
  const fake: LiveDocuments = {
    follow: (collection, id, onState) => {
      followed.push(`${collection}/${id}`);
      push = onState;
      return () => undefined;
    },
  };
  // Looks push up at call time, because the real callback arrives only after rendering. act lets
  // React apply the state change before the next expectation.
  return { fake, followed, push: (s: DocumentState) => act(() => push(s)) };
}

/**
 * Month 2 is March: the same local moment as the ride's updated_at, so the clock below stands 3601
 * s later, one second past the one-hour package.
 */
const START = new Date(2026, 2, 10, 10, 0, 0);

describe('PackageTimerDisplay', () => {
  it('follows the ride document and turns red past the package', async () => {
    const d = documents();
    await renderWithProviders(
      <PackageTimerDisplay
        ride={{ id: 21, updated_at: '2026-03-10T10:00:00' }}
        travelledKm={0}
        documents={d.fake}
        now={() => new Date(START.getTime() + 3601_000)}
      />,
    );
    expect(d.followed).toEqual(['rides/21']);
    expect(screen.queryByTestId('package-timer')).toBeNull();
    await d.push({
      exists: true,
      data: {
        hourly_packages: { hour: 1 },
        ride_status: { slug: 'started' },
        additional_minute_charge: 300,
      },
    });
    expect(screen.getByTestId('package-used')).toHaveTextContent('01:00:01');
    expect(screen.getByTestId('package-km')).toHaveTextContent('0.00 KM');
    expect(screen.getByTestId('package-overtime')).toHaveTextContent(/300/);
  });

  it('follows nothing for a ride without an id', async () => {
    const d = documents();
    await renderWithProviders(<PackageTimerDisplay ride={{}} travelledKm={1} documents={d.fake} />);
    expect(d.followed).toEqual([]);
    expect(screen.queryByTestId('package-timer')).toBeNull();
  });
});

/*
 * Renders the place list's components with the app's providers and checks what a rider sees, hears
 * from a screen reader and gets back on a tap. The same data is drawn in two looks, because the
 * look decides both the row's spoken label and whether the heading is announced as one. Rows are
 * found by test id, which for suggestions is the given prefix plus the row's index.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../../../../../test/render_with_providers';
import {
  NO_MATCH_TEXT,
  type PlaceListLook,
  PlaceSuggestionList,
  RecentPlaceRow,
} from './place_list';

const plain: PlaceListLook = { badge: false, paddingVertical: 12, headingRole: false };
/**
 * Differs from `plain` in all three settings, so the tests that use both cover the badge's label
 * and the heading role together.
 */
const badged: PlaceListLook = { badge: true, paddingVertical: 8, headingRole: true };

/**
 * The second prediction has no `structured_formatting`, so its row has only the description to use
 * as a name and no address line.
 */
const predictions = [
  {
    description: 'Bab Touma, Old City',
    place_id: 'a',
    distance_meters: 3700,
    structured_formatting: { main_text: 'Bab Touma', secondary_text: 'Old City' },
  },
  { description: 'Umayyad Square', place_id: 'b', distance_meters: 67 },
];

describe('PlaceSuggestionList', () => {
  it('shows nothing, not even its heading, without predictions', async () => {
    await renderWithProviders(
      <PlaceSuggestionList
        predictions={[]}
        heading="Suggestions"
        testIDPrefix="s-"
        look={badged}
        onSelect={jest.fn()}
      />,
    );
    expect(screen.queryByText('Suggestions')).toBeNull();
  });

  // `noMatch` is what separates a finished search without results from one not yet answered; the
  // list is empty in both cases.
  it('says so when the completed search found no place', async () => {
    await renderWithProviders(
      <PlaceSuggestionList
        predictions={[]}
        noMatch
        heading="Suggestions"
        testIDPrefix="s-"
        look={badged}
        onSelect={jest.fn()}
      />,
    );
    expect(screen.getByTestId('place-no-match')).toHaveTextContent(NO_MATCH_TEXT);
    expect(screen.queryByText('Suggestions')).toBeNull();
  });

  it('hands the tapped row its own prediction', async () => {
    const onSelect = jest.fn();
    await renderWithProviders(
      <PlaceSuggestionList
        predictions={predictions}
        heading="Suggestions"
        testIDPrefix="s-"
        look={plain}
        onSelect={onSelect}
      />,
    );
    await fireEvent.press(screen.getByTestId('s-1'));
    // The callback gets the prediction as it came in, not the texts made for the row, so the
    // caller can still read its `place_id`.
    expect(onSelect).toHaveBeenCalledWith(predictions[1]);
    // The pattern fixes the order of name, address and distance, and shows 3700 metres written as
    // 3.7km.
    expect(screen.getByTestId('s-0')).toHaveTextContent(/Bab Touma.*Old City.*3\.7km/);
  });

  it.each([
    ['the name alone, with a plain heading', plain, 'Bab Touma', 0],
    ['the name and the address, under a heading', badged, 'Bab Touma, Old City', 1],
  ])('a row reads %s', async (_case, look, label, headings) => {
    await renderWithProviders(
      <PlaceSuggestionList
        predictions={predictions}
        heading="Suggestions"
        testIDPrefix="s-"
        look={look}
        onSelect={jest.fn()}
      />,
    );
    expect(screen.getByTestId('s-0')).toHaveProp('accessibilityLabel', label);
    // A row without an address reads its name in both looks.
    expect(screen.getByTestId('s-1')).toHaveProp('accessibilityLabel', 'Umayyad Square');
    // The heading text is drawn in both looks; only the badged one gives it the header role, hence
    // 1 against 0.
    expect(screen.queryAllByRole('header')).toHaveLength(headings);
  });
});

describe('RecentPlaceRow', () => {
  const recent = {
    pickup: { address: 'Umayyad Square, Damascus', lat: 33.51, lng: 36.27 },
    drop: { address: 'Bab Touma, Old City, Damascus', lat: 33.51, lng: 36.31 },
    timestamp: 1,
  };

  it.each([
    ['pickup', 'Umayyad Square'],
    ['drop', 'Bab Touma'],
  ] as const)('shows the %s end by the first part of its address', async (side, title) => {
    const onPress = jest.fn();
    await renderWithProviders(
      <RecentPlaceRow recent={recent} side={side} testID="r" look={plain} onPress={onPress} />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    // `getByText` with a string matches the whole text, so the short title and the full address
    // are found as two separate lines.
    expect(screen.getByText(recent[side].address)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('r'));
    expect(onPress).toHaveBeenCalled();
  });
});

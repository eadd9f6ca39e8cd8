/*
 * Checks the banner carousel and the coupon strip through what they render, with the clipboard and
 * network images replaced by fakes. The carousel tests run on fake timers: mount hands the
 * scroller a width, advancing the clock moves the slide, and selectedDot reads the page back. Host
 * lets a test swap the list inside a mounted carousel. The fakes keep state between calls, so each
 * test ends by resetting them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { route } from '@/common/helper/navigation_class';
import { BannerModel } from '@/features/dashboard/domain/home_screen_model';
import { copiedTexts, resetClipboard } from '@/platform/clipboard/fake';
import { failNetworkImage, resetNetworkImages } from '@/platform/network_image/fake';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import { HomeWidgets } from './home_widgets';
import { AUTO_SLIDE_MS, TovBannerCarousel } from './tov_banner_carousel';

/**
 * Each picture has an address of its own, counted from 0, and all are https so that the carousel
 * agrees to load them.
 */
const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => new BannerModel(`https://img.test/${i}.png`));

/**
 * Looks at the first four dots only, enough for the longest list used here; it gives -1 when none
 * is marked.
 */
const selectedDot = () =>
  [0, 1, 2, 3].findIndex(
    (i) => screen.queryByTestId(`banner-dot-${i}`)?.props.accessibilityState?.selected === true,
  );

/**
 * Set by Host on each render, so it works only after a mount; until then it does nothing.
 */
let showBanners: (list: BannerModel[]) => void = () => undefined;

/** Holds the list in state, so a new list reaches the same carousel. */
function Host({ initial }: { initial: BannerModel[] }) {
  const [list, setList] = useState(initial);
  showBanners = setList;
  return <TovBannerCarousel banners={list} />;
}

/**
 * The test renderer measures nothing, so the layout event is sent by hand. Without it the width
 * stays 0 and every tick of the slide timer returns early.
 */
async function mount(list: BannerModel[]) {
  const view = await renderWithProviders(<Host initial={list} />);
  const scroll = screen.getByTestId('banner-pages');
  await fireEvent(scroll, 'layout', { nativeEvent: { layout: { width: 360, height: 140 } } });
  return { ...view, scroll };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  resetNetworkImages();
  resetClipboard();
});

describe('TovBannerCarousel', () => {
  it('with one banner shows one page, no dots and does not slide', async () => {
    const intervals = jest.spyOn(global, 'setInterval');
    await mount(banners(1));
    expect(screen.getByTestId('banner-page-0')).toBeTruthy();
    expect(screen.queryByTestId('banner-dot-0')).toBeNull();
    // Counts only intervals of the slide's own length, so one started elsewhere with another delay
    // does not fail the test.
    expect(intervals.mock.calls.filter(([, ms]) => ms === AUTO_SLIDE_MS)).toHaveLength(0);
    intervals.mockRestore();
  });

  it('with no banner shows nothing', async () => {
    await renderWithProviders(<TovBannerCarousel banners={[]} />);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });

  it('slides to the next page every 5 s and from the last back to the first', async () => {
    await mount(banners(3));
    expect(selectedDot()).toBe(0);
    for (const expected of [1, 2, 0]) {
      // One wait covers a tick and its slide. The rounds end at 5520, 11040 and 16560 ms, and the
      // ticks fall at 5000, 10000 and 15000, so each round sees exactly one.
      await act(async () => jest.advanceTimersByTime(5000 + 520));
      expect(selectedDot()).toBe(expected);
    }
  });

  it('goes on from a page the rider swiped to', async () => {
    const { scroll } = await mount(banners(3));
    // An offset of 720 over pages 360 wide is page 2, the last of three, so the next tick has to
    // wrap to 0.
    await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 720, y: 0 } } });
    expect(selectedDot()).toBe(2);
    await act(async () => jest.advanceTimersByTime(5000 + 520));
    expect(selectedDot()).toBe(0);
  });

  it('a list of another length marks the first dot again; one of the same length keeps it', async () => {
    await mount(banners(3));
    await act(async () => jest.advanceTimersByTime(5000 + 520));
    expect(selectedDot()).toBe(1);
    // A new array of equal length: the carousel compares lengths, not lists, so the dot stays.
    await act(async () => showBanners(banners(3)));
    expect(selectedDot()).toBe(1);
    await act(async () => showBanners(banners(4)));
    expect(selectedDot()).toBe(0);
  });

  it.each([
    ['without an address', new BannerModel(undefined)],
    ['that cannot be loaded', new BannerModel('https://img.test/broken.png')],
    ['over plain http', new BannerModel('http://img.test/0.png')],
    ['of another scheme', new BannerModel('javascript:alert(1)')],
  ])('shows the image icon for a banner %s', async (_, banner) => {
    // Set for every row, though it matters only to the one that uses this address.
    failNetworkImage('https://img.test/broken.png');
    await mount([banner]);
    expect(screen.getByTestId('banner-failed-0')).toBeTruthy();
    expect(screen.queryByTestId('banner-image-0')).toBeNull();
  });

  it('stops its timer when it goes', async () => {
    const intervals = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { unmount } = await mount(banners(2));
    // A spy keeps calls and results in step, so the position of the call with the slide's delay
    // also finds the handle it returned.
    const slide = intervals.mock.results[
      intervals.mock.calls.findIndex(([, ms]) => ms === AUTO_SLIDE_MS)
    ]?.value as unknown;
    expect(slide).toBeDefined();
    await unmount();
    expect(cleared).toHaveBeenCalledWith(slide);
    intervals.mockRestore();
    cleared.mockRestore();
  });
});

describe('the offer strip', () => {
  it.each([
    [false, ['WELCOME20'], undefined],
    [undefined, ['WELCOME20'], undefined],
    [true, [], 'WELCOME20'],
  ])('with pop %p copies %j or closes the picker with %p', async (pop, copied, popped) => {
    // Replaced so that no navigator is needed and the code passed back can be read from the spy.
    const popSpy = jest.spyOn(route, 'pop').mockImplementation(() => undefined);
    await renderWithProviders(new HomeWidgets().offerImageOffLayout('WELCOME20', pop));
    await fireEvent.press(screen.getByTestId('offer-strip-WELCOME20'));
    // Checked in each row: with pop true the list must stay empty, as closing the picker does not
    // copy as well.
    expect(copiedTexts).toEqual(copied);
    if (popped) expect(popSpy).toHaveBeenCalledWith(popped);
    else expect(popSpy).not.toHaveBeenCalled();
    popSpy.mockRestore();
  });
});

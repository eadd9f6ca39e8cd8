/*
 * Checks the onboarding screen on a real route with a scripted language controller, fake
 * preferences and fake network images. The tests walk through page counts of zero, one and two,
 * since these decide whether Skip shows and whether the next button finishes. Others cover missing
 * pictures, the cut of long texts and the ways the language list closes. A layout event sent by
 * hand comes first, because page turning depends on a measured width.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { ChangeLanguageEvent, LoadLanguageEvent } from '@/common/languages/language_event';
import { LanguageModel } from '@/common/languages/language_model';
import { Onboarding } from '@/features/auth/domain/settings_model';
import { failNetworkImage, resetNetworkImages } from '@/platform/network_image/fake';
import { preferences } from '@/platform/preferences/fake';
import { routeName } from '@/routes/route_name';

import { renderRoute, stackNames } from '../../../../../test/render_route';
import { ScriptedLanguageBloc } from '../../../../../test/scripted_language_bloc';
import { currentLanguage, OnboardingScreen } from './onboarding_screen';

const page = (title: string, image = `https://img/${title}.png`) =>
  new Onboarding(title, `${title} text`, image);

/**
 * The order matters: English stands first and is therefore the fallback for a locale that is not
 * in the list.
 */
const languages = [
  new LanguageModel({ name: 'English', locale: 'en', flag: 'https://f/en.png' }),
  new LanguageModel({ name: 'عربي', locale: 'ar', flag: 'https://f/ar.png' }),
];

async function mountOnboarding(pages: Onboarding[], locale = 'en') {
  const language = new ScriptedLanguageBloc();
  language.show({ locale, availableLanguages: languages, languageName: 'English' });
  await renderRoute({
    initialRoute: routeName.onboardingRoute,
    screens: { [routeName.onboardingRoute]: () => <OnboardingScreen onboardingData={pages} /> },
    blocs: [{ type: LanguageBloc, create: () => language }],
  });
  // The test renderer does no layout, so the width of 360 is supplied here. At a width of 0 the
  // scroll handler returns early and the next button does not turn the page.
  await fireEvent(screen.getByTestId('onboarding-pictures'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 500, x: 0, y: 0 } },
  });
  return language;
}

/**
 * Finishing waits for the stored flag before it navigates, so tests let that promise work run
 * before reading the route stack.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// Picture failures set by one test must not reach the next.
afterEach(() => resetNetworkImages());

describe('OnboardingScreen', () => {
  it('asks for the language list when it opens', async () => {
    const language = await mountOnboarding([page('a')]);
    expect(language.sent[0]).toBeInstanceOf(LoadLanguageEvent);
  });

  it('without pages shows no dots and Skip, which marks onboarding seen and opens login', async () => {
    // With no pages, page + 1 is 1 and the count is 0, so no page counts as last and Skip stays.
    await mountOnboarding([]);
    expect(screen.queryAllByTestId(/onboarding-dot/)).toHaveLength(0);
    await fireEvent.press(screen.getByText('Skip'));
    await settle();
    expect(await preferences.getBool('has_seen_onboarding')).toBe(true);
    expect(stackNames()).toEqual(['/login']);
  });

  it('with one page hides Skip and finishes on the next button', async () => {
    await mountOnboarding([page('a')]);
    expect(screen.queryByText('Skip')).toBeNull();
    await fireEvent.press(screen.getByTestId('onboarding-next'));
    await settle();
    expect(stackNames()).toEqual(['/login']);
  });

  it('the next button turns the page; the last page hides Skip', async () => {
    await mountOnboarding([page('a'), page('b')]);
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(screen.getAllByTestId(/onboarding-dot/).map((d) => d.props.testID)).toEqual([
      'onboarding-dot-active',
      'onboarding-dot',
    ]);
    await fireEvent.press(screen.getByTestId('onboarding-next'));
    // The page number changes on the tap itself; no scroll event is sent here.
    expect(screen.queryByText('Skip')).toBeNull();
    expect(stackNames()).toEqual(['/onboarding']);
  });

  it('a picture that cannot be loaded shows the car icon', async () => {
    failNetworkImage('https://img/a.png');
    await mountOnboarding([page('a'), page('b', '')]);
    // Page a fails while loading, page b because its address is empty; both end at the same icon,
    // hence two.
    expect(screen.getAllByTestId('onboarding-picture-missing')).toHaveLength(2);
  });

  it('a long description is cut at three lines', async () => {
    await mountOnboarding([page('a')]);
    expect(screen.getByText('a text').props.numberOfLines).toBe(3);
  });

  it('picks a language from the list and closes it', async () => {
    const language = await mountOnboarding([page('a'), page('b')]);
    await fireEvent.press(screen.getByTestId('onboarding-language'));
    await fireEvent.press(screen.getByRole('button', { name: 'عربي' }));
    // Searched for by type, because the load event sent on opening comes earlier.
    const event = language.sent.find((e) => e instanceof ChangeLanguageEvent);
    expect((event as ChangeLanguageEvent).language.locale).toBe('ar');
    expect(screen.queryByTestId('onboarding-language-list')).toBeNull();
  });

  it('swiping to another page closes the language list', async () => {
    await mountOnboarding([page('a'), page('b')]);
    await fireEvent.press(screen.getByTestId('onboarding-language'));
    expect(screen.getByTestId('onboarding-language-list')).toBeTruthy();
    // An offset of 360 at width 360 gives page 1, which differs from page 0 and so closes the
    // list.
    await fireEvent.scroll(screen.getByTestId('onboarding-pictures'), {
      nativeEvent: { contentOffset: { x: 360, y: 0 } },
    });
    expect(screen.queryByTestId('onboarding-language-list')).toBeNull();
  });

  it.each([
    ['ar', 'ar'],
    ['fr', 'en'],
  ])('locale %s shows the language %s as current', (locale, expected) => {
    expect(currentLanguage(languages, locale)?.locale).toBe(expected);
  });
});

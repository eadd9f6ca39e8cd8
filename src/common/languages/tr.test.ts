/*
 * Checks when `tr` shows the catalogue's text and when the given English. The catalogue is shared
 * module state, so an empty one is put back after each test.
 */
import { appFonts } from '@/common/helper/app_fonts';
import {
  setTranslation,
  Translation,
} from '@/features/dashboard/presentation/model/translation_model';

import { tr } from './tr';

afterEach(() => setTranslation(new Translation()));

describe('tr', () => {
  it.each([
    ['a present text', { driverArrived: 'Le chauffeur est là' }, 'Le chauffeur est là'],
    ['an empty text, shown as empty', { driverArrived: '' }, ''],
    ['an absent text, as the English given', {}, 'Driver arrived'],
    ['a null text, as the English given', { driverArrived: null }, 'Driver arrived'],
  ])('shows %s', (_, answer, expected) => {
    setTranslation(Translation.fromJson(answer));
    expect(tr((t) => t.driverArrived, 'Driver arrived')).toBe(expected);
  });

  it('reads the catalogue in force at each call', () => {
    // A function, so `tr` runs again after the catalogue is replaced; a string stored once would
    // still read 'Skip'.
    const label = () => tr((t) => t.skip, appFonts.skip);
    expect(label()).toBe('Skip');
    setTranslation(Translation.fromJson({ skip: 'تخطي' }));
    expect(label()).toBe('تخطي');
  });
});

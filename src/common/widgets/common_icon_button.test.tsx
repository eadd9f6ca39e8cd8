/*
 * Covers two things that depend on the app language: whether the icon button turns its icon in
 * right-to-left, and which name `controlName` returns for a control. Both depend on settings
 * shared across the module (direction, language code, translation), so the tests set these before
 * rendering or calling.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { svgAssets } from '@/common/assets';
import { controlName } from '@/common/languages/control_names';
import { setCurrentLanguageCode, setRtlEnabled } from '@/common/languages/rtl_enabled';
import {
  setTranslation,
  Translation,
} from '@/features/dashboard/presentation/model/translation_model';

import { renderWithProviders } from '../../../test/render_with_providers';
import { CommonIconButton } from './common_icon_button';

// Puts all three settings back, so that no case inherits the language or catalogue of the one
// before it.
afterEach(() => {
  setRtlEnabled(false);
  setCurrentLanguageCode('en');
  setTranslation(new Translation());
});

/** The rotation the icon is drawn with, or none. */
function turnOf(testID: string): unknown {
  // The `-glyph` view has no style when the icon is not turned; flattening that gives undefined,
  // hence the optional chaining.
  return StyleSheet.flatten(screen.getByTestId(`${testID}-glyph`).props.style)?.transform;
}

describe('CommonIconButton in right-to-left', () => {
  // Only a directed icon in right-to-left turns; an undirected one stays as it is in both
  // directions.
  it.each([
    [false, false, undefined],
    [true, false, [{ rotate: '180deg' }]],
    [false, true, undefined],
    [true, true, undefined],
  ])('rtl %s, undirected %s: the icon turns %j', async (rtl, undirected, turn) => {
    setRtlEnabled(rtl);
    await renderWithProviders(
      <CommonIconButton
        testID="icon"
        icon={undirected ? svgAssets.notification : svgAssets.back}
        undirected={undirected}
        onTap={() => undefined}
      />,
    );
    expect(turnOf('icon')).toEqual(turn);
  });
});

describe('controlName', () => {
  it.each([
    ['en', 'back', 'Back'],
    ['en', 'clear', 'Clear'],
    ['ar', 'back', 'رجوع'],
    ['ar', 'clear', 'مسح'],
    ['ar', 'close', 'إغلاق'],
    // A language the app has no names of reads them in English.
    ['fr', 'back', 'Back'],
  ] as const)('in %s, %s is %p', (code, control, name) => {
    setCurrentLanguageCode(code);
    expect(controlName(control)).toBe(name);
  });

  it("takes the catalogue's Close when it has one, and its own name when that is blank", () => {
    setTranslation(Translation.fromJson({ close: 'Fermer' }));
    expect(controlName('close')).toBe('Fermer');
    // A name made only of spaces counts as missing, so a screen reader is not left with a silent
    // control.
    setTranslation(Translation.fromJson({ close: '  ' }));
    expect(controlName('close')).toBe('Close');
  });
});

import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';

import { renderWithProviders } from '../../../test/render_with_providers';
import { ScriptedLanguageBloc } from '../../../test/scripted_language_bloc';
import { loyaltyFrameTexts } from './loyalty_frame_texts';
import { _LoyaltyStrings } from './loyalty_strings';
import { LoyaltyTab } from './loyalty_tab';

/** How often the screen's code was asked for, whether it fails, and each render's flag. */
const mockCode = { asked: 0, failing: false, renders: [] as boolean[] };

// The module's factory runs at each ask until one succeeds, as a chunk request does.
jest.mock('./loyalty_screen', () => {
  mockCode.asked += 1;
  if (mockCode.failing) throw new Error('chunk request failed');
  return {
    LoyaltyScreen: ({ isSelected }: { isSelected?: boolean }) => {
      mockCode.renders.push(isSelected ?? false);
      return null;
    },
  };
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

let show: (selected: boolean) => void = () => undefined;

function Shell({ initial }: { initial: boolean }) {
  const [selected, setSelected] = React.useState(initial);
  show = setSelected;
  return <LoyaltyTab isSelected={selected} />;
}

const mount = (initial: boolean) =>
  renderWithProviders(<Shell initial={initial} />, {
    blocs: [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc({ locale: 'en' }) }],
  });

const setShown = async (selected: boolean) => {
  await act(async () => show(selected));
  await settle();
};

// In order: the first case finds the code not yet loaded, the second finds it there.
describe('the Rewards tab held by the shell', () => {
  it('asks for its code once the shell has painted, or at once when shown; a failure is asked again', async () => {
    mockCode.failing = true;
    const formats = jest.spyOn(Intl, 'NumberFormat');
    await mount(false);
    // Not on the way to the shell's first paint: asked for in a quiet moment after it, with the
    // page's first number format built meanwhile.
    expect([mockCode.asked, formats.mock.calls.length]).toEqual([0, 0]);
    await waitFor(() => expect(mockCode.asked).toBe(1));
    await settle();
    expect(mockCode.asked).toBe(1);
    expect(formats.mock.calls.map(([locale]) => locale)).toEqual(['en']);
    formats.mockRestore();

    // Shown while the code is missing: the screen's loading view, and the code asked for again.
    await setShown(true);
    expect(mockCode.asked).toBe(2);
    expect(screen.getByTestId('loyalty-screen')).toBeTruthy();
    expect(screen.getByText('Loading your rewards...')).toBeTruthy();
    expect(mockCode.renders).toEqual([]);

    mockCode.failing = false;
    await setShown(false);
    expect(mockCode.asked).toBe(2);
    await setShown(true);
    expect(mockCode.asked).toBe(3);
    expect(mockCode.renders.at(-1)).toBe(true);
    expect(screen.queryByText('Loading your rewards...')).toBeNull();
  });

  it('once the code is there, a new tab is the screen from its first render, with the flag', async () => {
    mockCode.renders = [];
    await mount(false);
    expect(mockCode.renders[0]).toBe(false);
    expect(screen.queryByTestId('loyalty-screen')).toBeNull();
    await setShown(true);
    expect(mockCode.renders.at(-1)).toBe(true);
    expect(mockCode.asked).toBe(3);
  });
});

describe('the loading view drawn before the code is there', () => {
  it.each(['en', 'ar', 'AR', 'fr'])('in %p reads as the screen’s own', (code) => {
    const own = _LoyaltyStrings.of(code);
    expect(loyaltyFrameTexts(code)).toEqual({
      appBarTitle: own.appBarTitle,
      refreshLabel: own.refreshLabel,
      loading: own.loading,
    });
  });
});

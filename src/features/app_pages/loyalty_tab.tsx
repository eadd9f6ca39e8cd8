import React, { useEffect, useRef, useSyncExternalStore } from 'react';

import { useBlocSelector } from '@/common/bloc';
import { afterNextPaint } from '@/common/helper/after_next_paint';
import { whenIdle } from '@/common/helper/when_idle';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { logger } from '@/platform/logger';

import { LoyaltyFrame, LoyaltyLoadingBody } from './loyalty_frame';
import { loyaltyFrameTexts } from './loyalty_frame_texts';
import type { LoyaltyScreen, LoyaltyScreenProps } from './loyalty_screen';

type Screen = typeof LoyaltyScreen;

let loaded: Screen | undefined;
let loading: Promise<Screen> | undefined;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const current = () => loaded;

/**
 * The Rewards tab's code, asked for once. Reached through import() alone, so the bundler keeps it
 * out of the scripts the page loads before the home shell shows. A failed load is asked for again
 * at the next call.
 */
export function loadLoyaltyScreen(): Promise<Screen> {
  loading ??= import('./loyalty_screen').then(
    (module) => {
      loaded = module.LoyaltyScreen;
      for (const listener of [...listeners]) listener();
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const logFailure = (error: unknown) =>
  logger.debug('Rewards code failed to load:', error instanceof Error ? error.message : error);

/**
 * Loads the tab's code in the background, and meanwhile builds a number format: the page's first
 * is dear (the engine loads its number data), later ones, the tab's own among them, are cheap.
 */
export function preloadLoyaltyScreen(languageCode: string): void {
  loadLoyaltyScreen().catch(logFailure);
  try {
    new Intl.NumberFormat(languageCode.toLowerCase() === 'ar' ? 'ar' : 'en');
  } catch {
    // Without number formats the tab shows plain digits; nothing to prepare.
  }
}

/** Past the shell's first paint: the code is not on the way to it. */
const PRELOAD_AFTER_PAINT_MS = 100;
/** The longest wait for a quiet moment after that: the code is there before a rider's tap. */
const PRELOAD_LONGEST_WAIT_MS = 150;

/**
 * The Rewards tab as the home shell holds it: the screen once its code is there, and until then
 * the screen's own loading view. Its code is asked for in a quiet moment shortly after the shell's
 * first paint, so it is not on the way to that paint and is there before a rider's tap; shown
 * before then, the tab asks at once (again at the next showing if that failed). The screen loads
 * the overview at its first activation, as it always did.
 */
export function LoyaltyTab(props: LoyaltyScreenProps) {
  const Loaded = useSyncExternalStore(subscribe, current, current);
  const selected = props.isActive ?? props.isSelected ?? false;
  const code = useBlocSelector(LanguageBloc, (s) => s.locale);
  const languageAtMount = useRef(code).current;
  useEffect(() => {
    if (loaded) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterNextPaint(() => {
      timer = setTimeout(() => {
        cancelIdle = whenIdle(() => preloadLoyaltyScreen(languageAtMount), PRELOAD_LONGEST_WAIT_MS);
      }, PRELOAD_AFTER_PAINT_MS);
    });
    return () => {
      cancelPaint();
      if (timer !== undefined) clearTimeout(timer);
      cancelIdle?.();
    };
  }, [languageAtMount]);
  useEffect(() => {
    if (!Loaded && selected) loadLoyaltyScreen().catch(logFailure);
  }, [Loaded, selected]);
  if (Loaded) return <Loaded {...props} />;
  return <LoyaltyTabLoading />;
}

/** The screen's loading view, drawn from the few texts it needs. */
function LoyaltyTabLoading() {
  const code = useBlocSelector(LanguageBloc, (s) => s.locale);
  const texts = loyaltyFrameTexts(code);
  return (
    <LoyaltyFrame texts={texts} refreshing={false} refreshDisabled onRefresh={() => undefined}>
      <LoyaltyLoadingBody text={texts.loading} />
    </LoyaltyFrame>
  );
}

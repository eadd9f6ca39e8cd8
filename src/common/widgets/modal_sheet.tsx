import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/common/helper/after_next_paint';
import { controlName } from '@/common/languages/control_names';
import { Pressable } from '@/common/widgets/pressable';
import { logger } from '@/platform/logger';

export type CloseModal<T> = (result?: T) => void;
type Presentation = 'sheet' | 'fullScreen';

export interface ModalOptions {
  /** What a screen reader announces for the dialog; a generic name when absent. */
  accessibilityLabel?: string;
  /** false: neither a tap outside nor the system back closes it; only its own `close` does. */
  dismissible?: boolean;
}

// A dialog without a name is announced as nothing but "dialog".
const defaultLabels: Record<Presentation, string> = { sheet: 'Sheet', fullScreen: 'Page' };

interface Entry {
  readonly id: number;
  readonly presentation: Presentation;
  readonly label: string;
  readonly dismissible: boolean;
  readonly render: (close: CloseModal<unknown>) => React.ReactNode;
  readonly finish: (result: unknown) => void;
}

let entries: readonly Entry[] = [];
let nextId = 1;
let mountedHosts = 0;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => entries;

function open<T>(
  presentation: Presentation,
  render: (close: CloseModal<T>) => React.ReactNode,
  options: ModalOptions,
): Promise<T | undefined> {
  if (mountedHosts === 0) {
    logger.warn('modal requested without a ModalSheetHost; nothing shown');
    return Promise.resolve(undefined);
  }
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const finish = (result: unknown) => {
      if (settled) return;
      settled = true;
      entries = entries.filter((e) => e.id !== id);
      emit();
      resolve(result as T | undefined);
    };
    const label = options.accessibilityLabel ?? defaultLabels[presentation];
    const dismissible = options.dismissible ?? true;
    entries = [
      ...entries,
      { id, presentation, label, dismissible, render: render as Entry['render'], finish },
    ];
    emit();
  });
}

/**
 * Shows a view in a modal bottom sheet and completes with what it is closed with: the value given
 * to `close`, or nothing when the rider dismisses it (tap outside, system back).
 */
export function showModalBottomSheet<T>(
  render: (close: CloseModal<T>) => React.ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return open('sheet', render, options);
}

/** The same for a page that covers the whole screen. */
export function showFullScreenModal<T>(
  render: (close: CloseModal<T>) => React.ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return open('fullScreen', render, options);
}

/**
 * Whether the content may be drawn. On the web the modal slides in from below the screen, so the
 * tap's own frame draws the modal's frame alone and the content follows in the next one, out of
 * sight either way.
 */
function useContentReady(): boolean {
  const [ready, setReady] = useState(() => Platform.OS !== 'web');
  useEffect(() => {
    if (ready) return;
    return afterNextPaint(() => setReady(true));
  }, [ready]);
  return ready;
}

function ModalEntry({ entry }: { entry: Entry }) {
  const ready = useContentReady();
  const dismiss = () => {
    if (entry.dismissible) entry.finish(undefined);
  };
  const content = ready ? entry.render(entry.finish) : null;
  if (entry.presentation === 'fullScreen') {
    return (
      <Modal
        visible
        animationType="slide"
        onRequestClose={dismiss}
        statusBarTranslucent
        accessibilityLabel={entry.label}
      >
        {content}
      </Modal>
    );
  }
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={dismiss}
      statusBarTranslucent
      accessibilityLabel={entry.label}
    >
      <View style={styles.sheetFrame}>
        {entry.dismissible ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel={controlName('close')}
            testID="modal-barrier"
          />
        ) : (
          <View style={StyleSheet.absoluteFill} testID="modal-barrier-fixed" />
        )}
        {content}
      </View>
    </Modal>
  );
}

/**
 * Draws the open sheets and pages. Mount it once inside the app's providers; when it goes (the
 * offline screen, a rebuilt app frame) every open sheet counts as dismissed.
 */
export function ModalSheetHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      if (mountedHosts === 0) for (const entry of entries) entry.finish(undefined);
    };
  }, []);
  return (
    <>
      {open.map((entry) => (
        <ModalEntry key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  sheetFrame: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#0000008A' },
});

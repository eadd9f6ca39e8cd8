/*
 * Takes lazyScreen through loading, failure and reopening with modules whose promises the test
 * settles by hand. The loader lists and run-once flags of lazy_screen.tsx are module state shared
 * by these tests, so their order matters: each lazyScreen call adds a loader, and only the first
 * prefetchLazyScreens or loadStartupScreens call does any work.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { route } from '@/common/helper/navigation_class';

import { lazyScreen, loadStartupScreens, prefetchLazyScreens } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A module whose loading the test finishes itself. */
function deferredModule() {
  // Does nothing until `load` has been called, which is why finishWhenAsked waits for that call
  // first.
  let finish: (ok: boolean) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        // Each load puts its own settler here, so after a retry `finish` acts on the newest
        // promise.
        finish = (ok) => (ok ? resolve({ Greeting }) : reject(new Error('chunk failed')));
      }),
  );
  const finishWhenAsked = async (ok: boolean) => {
    // The prefetch reaches each module in turn.
    await waitFor(() => expect(load).toHaveBeenCalled());
    await act(async () => finish(ok));
  };
  return { load, finish: finishWhenAsked };
}

describe('lazyScreen', () => {
  it('shows the page colour until the code is there, then the screen with its props', async () => {
    const module = deferredModule();
    const Lazy = lazyScreen(module.load, (m) => m.Greeting);
    await render(<Lazy name="Sami" />);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await module.finish(true);
    expect(await screen.findByText('Hello Sami')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
  });

  it('draws a loaded screen in its first frame and loads the code once', async () => {
    const module = deferredModule();
    const Lazy = lazyScreen(module.load, (m) => m.Greeting);
    await render(<Lazy name="A" />);
    await module.finish(true);
    // A new key: a new mount, as a second open of the route is.
    await screen.rerender(<Lazy key="again" name="B" />);
    // getByText does not wait, so the screen has to be there already, without another loading
    // phase.
    expect(screen.getByText('Hello B')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('asks for a chunk that failed in the prefetch again when the screen opens', async () => {
    const module = deferredModule();
    const Lazy = lazyScreen(module.load, (m) => m.Greeting);
    // The prefetch also walks the loaders of the earlier tests. Those have loaded, so their kept
    // promises resolve at once and the loop gets to this module.
    prefetchLazyScreens();
    await module.finish(false);
    await render(<Lazy name="C" />);
    // The second call shows that the failed promise was not kept. Waiting for it also makes sure
    // the next `finish` settles the new promise.
    await waitFor(() => expect(module.load).toHaveBeenCalledTimes(2));
    await module.finish(true);
    expect(await screen.findByText('Hello C')).toBeTruthy();
  });

  it('goes back from a screen whose code failed to load, and loads it at the next open', async () => {
    // A screen that failed to load calls `route.pop` when it mounts; no navigator is mounted here,
    // so the call is stubbed and counted.
    const pop = jest.spyOn(route, 'pop').mockImplementation(() => undefined);
    const module = deferredModule();
    const Lazy = lazyScreen(module.load, (m) => m.Greeting);
    await render(<Lazy name="D" />);
    await module.finish(false);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Hello D')).toBeNull();
    // Only a new mount picks up the fresh lazy component made after the failure; the old mount
    // would keep its failed one.
    await screen.rerender(<Lazy key="again" name="E" />);
    await module.finish(true);
    expect(await screen.findByText('Hello E')).toBeTruthy();
    pop.mockRestore();
  });

  it('asks for the screens start-up goes on to after the first frame, and for no other', async () => {
    const startup = deferredModule();
    const other = deferredModule();
    lazyScreen(startup.load, (m) => m.Greeting, { startup: true });
    lazyScreen(other.load, (m) => m.Greeting);
    loadStartupScreens();
    expect(startup.load).toHaveBeenCalledTimes(1);
    // A screen without the `startup` option is left to the prefetch or to its first open.
    expect(other.load).not.toHaveBeenCalled();
    // Once only.
    loadStartupScreens();
    expect(startup.load).toHaveBeenCalledTimes(1);
  });
});

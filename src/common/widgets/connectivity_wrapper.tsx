import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { isOfflineKinds } from '@/core/network/connectivity_rule';
import { type ConnectionKind, type Connectivity, connectivity } from '@/platform/connectivity';
import { logger } from '@/platform/logger';

import { NoInternetScreen, OfflinePicturePreload } from './no_internet_screen';

const OfflineContext = createContext(false);

/** True while the offline screen covers the app (the toast host drops toasts then). */
export function useIsOffline(): boolean {
  return useContext(OfflineContext);
}

interface Props {
  children: React.ReactNode;
  service?: Connectivity;
}

/**
 * Watches connectivity for the whole app and lays the offline screen over everything while the
 * device is offline. The navigator stays mounted beneath, so the rider is back where they were
 * when the network returns.
 */
export function ConnectivityWrapper({ children, service = connectivity }: Props) {
  const [offline, setOffline] = useState(false);
  // Answers can overtake each other (a slow first check after a change event): the latest
  // question wins, so a stale answer never undoes a newer report.
  const asked = useRef(0);
  const applied = useRef(0);

  const apply = useCallback((ticket: number, kinds: ConnectionKind[]) => {
    if (ticket < applied.current) return;
    applied.current = ticket;
    setOffline(isOfflineKinds(kinds));
  }, []);

  const check = useCallback(() => {
    const ticket = ++asked.current;
    service.current().then(
      (kinds) => apply(ticket, kinds),
      (error: unknown) => logger.debug('Connectivity check failed: ', error),
    );
  }, [apply, service]);

  useEffect(() => {
    check();
    return service.subscribe((kinds) => apply(++asked.current, kinds));
  }, [apply, check, service]);

  useEffect(() => {
    if (!offline) return;
    // The screens beneath are covered: the hardware back key must not pop them unseen.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [offline]);

  return (
    <OfflineContext.Provider value={offline}>
      <View style={styles.fill}>
        <View style={styles.fill} aria-hidden={offline}>
          {children}
        </View>
        {offline ? (
          <View style={StyleSheet.absoluteFill}>
            <NoInternetScreen retry={check} />
          </View>
        ) : (
          <OfflinePicturePreload />
        )}
      </View>
    </OfflineContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

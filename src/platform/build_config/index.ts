/*
 * Reads the build settings from the Expo config once, at import, and throws right then if they are
 * absent.
 */
import Constants from 'expo-constants';

import type { BuildSettings } from './types';

const extra = (Constants.expoConfig?.extra as { tov?: BuildSettings } | undefined)?.tov;
if (!extra) throw new Error('Build settings missing: app.config.ts did not provide extra.tov');

export const buildSettings: Readonly<BuildSettings> = Object.freeze({ ...extra });
export type { BuildSettings } from './types';

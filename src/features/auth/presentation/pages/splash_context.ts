import { createContext } from 'react';

import type { SplashBloc } from '@/features/auth/presentation/bloc/splash/splash_bloc';

/** The splash screen's own controller, for the maintenance screen it shows in its place. */
export const SplashBlocContext = createContext<SplashBloc | null>(null);

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler only ships what a literal require names */

/** Pictures of the home tab that the shared asset tables do not list; made by scripts/make_home_assets.mjs. */
export const homeAssetPaths = {
  driverMarker: 'assets/image/home/tov_driver_marker_v3.png',
  driverMarkerDark: 'assets/image/home/tov_driver_marker_dark_v3.png',
  search: 'assets/svg/home/search.svg',
} as const;

/** The bundled module of each picture, by its path. */
export const homeAssetModules: Readonly<Record<string, number>> = {
  [homeAssetPaths.driverMarker]: require('../../../../../assets/image/home/tov_driver_marker_v3.png'),
  [homeAssetPaths.driverMarkerDark]: require('../../../../../assets/image/home/tov_driver_marker_dark_v3.png'),
  [homeAssetPaths.search]: require('../../../../../assets/svg/home/search.svg'),
};

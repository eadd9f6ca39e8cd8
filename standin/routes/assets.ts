/*
 * Answers picture requests: generated placeholders for the fixture paths, and the stored bytes for
 * uploads, which are looked up by id in the shared state.
 */
import { placeholderPng } from '../http/png';
import { binary, text } from '../http/reply';
import type { RouteModule } from './types';

/** Fixture pictures (the CDN host of the fixtures maps here) and uploaded files. */

const SIZES: Record<string, [number, number]> = {
  banners: [720, 320],
  splash: [360, 780],
  onboarding: [360, 360],
  riders: [160, 160],
  drivers: [160, 160],
  flags: [48, 32],
};

export const assetRoutes: RouteModule = {
  name: 'assets',
  register(r) {
    r.raw('GET', '/img/:folder/:file', (ctx) => {
      // A folder without an entry gets 256 by 256.
      const [w, h] = SIZES[ctx.params.folder!] ?? [256, 256];
      return binary('image/png', placeholderPng(`${ctx.params.folder}/${ctx.params.file}`, w, h), {
        'Cache-Control': 'public, max-age=86400',
      });
    });

    r.raw('GET', '/uploads/:id/:name', (ctx) => {
      // Only the id selects the file; the name in the path is not compared.
      const file = ctx.state.uploads[ctx.params.id!];
      if (!file) return text(404, 'Not found');
      return binary(file.contentType, file.data);
    });
  },
};

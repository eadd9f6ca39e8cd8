/*
 * Holds the asset path tables to the files on disk and to the lookup that turns a path into a
 * bundled module. Paths are resolved from the project root, and files are opened where their
 * content matters: map styles, format signatures and SVG markup. Table sizes and some paths are
 * pinned as literals, so adding an asset or renaming a pinned one means editing this test too.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { assetModule, jsonAsset } from './asset_modules';
import { gifAssets } from './gif_assets';
import { imageAssets } from './image_assets';
import { soundAssets } from './sound_assets';
import { svgAssets } from './svg_assets';

/**
 * Three levels up from `src/common/assets`.
 */
const root = join(__dirname, '../../..');

// Exact-case lookup: the device's file system is case-sensitive even where the build machine's is not.
function existsExactly(relative: string): boolean {
  const file = join(root, relative);
  // `existsSync` goes first because listing a missing folder would throw. The listing then
  // compares the file name by case: where the disk ignores case, `car.gif` exists although the
  // folder lists `Car.gif`, and the result is false.
  return existsSync(file) && readdirSync(dirname(file)).includes(file.split('/').pop()!);
}

const entries = (table: object) => Object.entries(table) as [string, string][];

describe('asset tables', () => {
  it.each([
    ['imageAssets', imageAssets, 34],
    ['svgAssets', svgAssets, 54],
    ['gifAssets', gifAssets, 6],
    ['soundAssets', soundAssets, 1],
  ])('%s holds %d entries', (_name, table, count) => {
    // The count catches an entry that was dropped, which the checks that walk the tables could not
    // notice.
    expect(Object.keys(table)).toHaveLength(count);
  });

  it.each([
    ...entries(imageAssets),
    ...entries(svgAssets),
    ...entries(gifAssets),
    // Sound paths are relative to the bundle folder "assets/".
    ...entries(soundAssets).map(([name, path]) => [name, `assets/${path}`] as [string, string]),
  ])('%s: %s is a real file', (_name, path) => {
    expect(existsExactly(path)).toBe(true);
  });

  // These paths are easy to "tidy" by mistake: capitals and a space in file names, an SVG in the
  // image table, and two `location.svg` files that differ only by folder.
  it.each([
    ['coupanCard', imageAssets.coupanCard, 'assets/image/home/coupanCard.png'],
    ['underTheMaintenance', imageAssets.underTheMaintenance, 'assets/image/empty/UnderTheMaintenance.png'],
    ['offerBG', imageAssets.offerBG, 'assets/image/home/offerBG.png'],
    ['imgGoogleLogo', imageAssets.imgGoogleLogo, 'assets/image/img_google_logo.svg'],
    ['car', gifAssets.car, 'assets/gif/Car.gif'],
    ['deleteAccount', gifAssets.deleteAccount, 'assets/gif/delete.gif'],
    ['star4', svgAssets.star4, 'assets/svg/home/Star 4.svg'],
    ['homeDark', svgAssets.homeDark, 'assets/svg/auth/HomeDark.svg'],
    ['homeLocation', svgAssets.homeLocation, 'assets/svg/home/location.svg'],
    ['location', svgAssets.location, 'assets/svg/auth/location.svg'],
  ])('%s keeps its path letter for letter', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('bundles every picture, icon, animation and sound', () => {
    // The map styles are left out because they are read through `jsonAsset`, which has its own
    // check below.
    const media = [
      ...Object.values(imageAssets).filter((p) => !p.endsWith('.json')),
      ...Object.values(svgAssets),
      ...Object.values(gifAssets),
      ...Object.values(soundAssets),
    ];
    // Comparing the filtered list with an empty one makes a failure print the paths that have no
    // module.
    expect(media.filter((p) => assetModule(p) === undefined)).toEqual([]);
  });

  it.each([imageAssets.mapStyle, imageAssets.darkMapStyle])(
    '%s is a map style: a list of styler rules',
    (path) => {
      const style = JSON.parse(readFileSync(join(root, path), 'utf8')) as unknown;
      expect(Array.isArray(style)).toBe(true);
      for (const rule of style as Record<string, unknown>[]) {
        expect(Array.isArray(rule.stylers)).toBe(true);
      }
      // The bundled copy must parse to the same rules as the file on disk.
      expect(jsonAsset(path)).toEqual(style);
    },
  );

  it.each([
    ['.png', '89504e47'],
    ['.gif', '47494638'],
    ['.wav', '52494646'],
  ])('every %s file starts with its format signature', (extension, signature) => {
    const files = [
      ...Object.values(imageAssets),
      ...Object.values(gifAssets),
      ...Object.values(soundAssets).map((p) => `assets/${p}`),
    ].filter((p) => p.endsWith(extension));
    // Without this, an extension that matched no file would pass, as the loop would have nothing
    // to check.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      // Four bytes give the eight hex digits listed in the table above.
      expect(readFileSync(join(root, file)).subarray(0, 4).toString('hex')).toBe(signature);
    }
  });

  // The Google logo is added by hand because it is an SVG kept in the image table.
  it.each([...Object.values(svgAssets), imageAssets.imgGoogleLogo])('%s is an SVG document', (path) => {
    // The match is anchored at the start, so an XML declaration or a comment before the `<svg` tag
    // fails. Other attributes may come before `xmlns`.
    expect(readFileSync(join(root, path), 'utf8')).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  });

  it('knows no module for a path outside the tables', () => {
    // An unknown path gives undefined instead of throwing, and the bundling check above relies on
    // that to collect missing modules.
    expect(assetModule('assets/image/missing.png')).toBeUndefined();
  });
});

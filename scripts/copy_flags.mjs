// Copies the flag of every picker country into assets/flags/<iso>.svg and writes the require map
// the app loads them through. Run after changing the country table: `node scripts/copy_flags.mjs`.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './lib.mjs';

const table = join(root, 'src/widgets/country_picker_custom/layouts/countries_english.ts');
const flagsDir = join(root, 'assets/flags');
const packageDir = join(root, 'node_modules/country-flag-icons');
const sourcesFile = join(root, 'src/widgets/country_picker_custom/flag_sources.ts');

/** Five-pointed star centred on (cx, cy) with outer radius r, as an SVG path. */
function star(cx, cy, r) {
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.382;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + radius * Math.cos(angle)).toFixed(1)} ${(cy + radius * Math.sin(angle)).toFixed(1)}`;
  });
  return `M${points.join('L')}Z`;
}

// The package has no flag for the former Netherlands Antilles: our own drawing of it.
const antillesStars = [
  [216, 152],
  [297, 152],
  [236, 190],
  [277, 190],
  [256.5, 140],
]
  .map(([x, y]) => star(x, y, 14))
  .join('');
const ownArtwork = {
  an:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 513 342">' +
    '<path fill="#FFF" d="M0 0h513v342H0z"/>' +
    '<path fill="#CE1126" d="M199.5 0h114v342h-114z"/>' +
    '<path fill="#012A87" d="M0 114h513v114H0z"/>' +
    `<path fill="#FFF" d="${antillesStars}"/>` +
    '</svg>\n',
};

const codes = [...readFileSync(table, 'utf8').matchAll(/code: '([A-Z]{2})'/g)].map((m) =>
  (m[1] ?? '').toLowerCase(),
);
if (codes.length === 0) throw new Error(`no country codes found in ${table}`);

mkdirSync(flagsDir, { recursive: true });
for (const file of readdirSync(flagsDir)) {
  if (file.endsWith('.svg')) rmSync(join(flagsDir, file));
}
for (const code of codes) {
  const target = join(flagsDir, `${code}.svg`);
  const own = ownArtwork[code];
  if (own) writeFileSync(target, own);
  else copyFileSync(join(packageDir, '3x2', `${code.toUpperCase()}.svg`), target);
}
copyFileSync(join(packageDir, 'LICENSE'), join(flagsDir, 'LICENSE'));

const entries = codes
  .map((code) => `  'assets/flags/${code}.svg': require('../../../assets/flags/${code}.svg'),`)
  .join('\n');
writeFileSync(
  sourcesFile,
  `// Written by scripts/copy_flags.mjs; edit the country table and run it again instead.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

/** Bundled flag pictures by their asset path. */
export const flagSources: Readonly<Record<string, ImageSourcePropType>> = {
${entries}
};
`,
);
console.log(`copied ${codes.length} flags into assets/flags`);

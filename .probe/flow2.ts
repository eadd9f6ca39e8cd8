import { chromium } from 'playwright-core';
import { babToumaSuggestion, homePage, tapUntilPainted } from '../bench/booking_flow';
import { control, startStandin } from '../bench/support';
const port = 4330;
(async () => {
  const s = await startStandin({ port, staticDir: '/work/tmp/h31/dist-4330' });
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  await control(port, 'booking', { bidding: false });
  const p = await homePage(b, port);
  const id = await babToumaSuggestion(p);
  console.log('tapping', id);
  setTimeout(async () => { console.log(await p.evaluate(() => JSON.stringify({ t: (window as any).__tovTap?.pressedAt, map: document.querySelectorAll('[data-testid="route-map-screen"]').length, v: document.querySelectorAll('[data-testid="vehicle-card-0"]').length }))); }, 8000);
  console.log(await tapUntilPainted(p, id, '[data-testid="route-map-screen"] [data-testid="vehicle-card-0"]'));
  await b.close(); s.kill();
})();

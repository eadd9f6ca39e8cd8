import { chromium } from 'playwright-core';
import { babToumaSuggestion, homePage } from '../bench/booking_flow';
import { control, startStandin } from '../bench/support';
const port = 4330;
(async () => {
  const s = await startStandin({ port, staticDir: '/work/tmp/h31/dist-4330' });
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  await control(port, 'booking', { bidding: false });
  const p = await homePage(b, port);
  p.on('pageerror', (e) => console.log('pageerror', e.message));
  const id = await babToumaSuggestion(p);
  console.log('suggestion', id);
  await p.evaluate((i) => (document.querySelector(`[data-testid="${i}"]`) as HTMLElement).click(), id);
  await p.waitForTimeout(3000);
  console.log('route map?', await p.getByTestId('route-map-screen').count(), await p.getByTestId('vehicle-card-0').count());
  console.log(await p.evaluate(() => [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')).filter((t) => /route|vehicle|search/.test(t!)).slice(0, 20).join(' ')));
  await b.close(); s.kill();
})();

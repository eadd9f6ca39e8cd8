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
  console.log(await tapUntilPainted(p, id, '[data-testid="route-map-screen"] [data-testid="vehicle-card-0"]'));
  await b.close(); s.kill();
})();

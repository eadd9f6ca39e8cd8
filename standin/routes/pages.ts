/*
 * Serves fixed English texts as HTML at `/page/terms` and `/page/privacy`, and a 404 page when the
 * lookup finds nothing. The slug picks an entry from `PAGES`, whose title and paragraphs are
 * escaped and set into one template, so a new entry in the table is enough to add a page.
 */
import { html } from '../http/reply';
import type { RouteModule } from './types';

/** The service's legal pages, opened in the browser from the login screen. */

const PAGES: Record<string, { title: string; body: string[] }> = {
  terms: {
    title: 'Terms of Service',
    body: [
      'These terms govern your use of the TOV rider app and the rides booked through it.',
      'Fares shown before booking are estimates; the final fare follows the route driven and any waiting time.',
      'Cancelling after a driver has accepted may incur the cancellation charge shown in the app.',
      'Treat drivers with respect. Accounts used for abuse or fraud are blocked.',
    ],
  },
  privacy: {
    title: 'Privacy Policy',
    body: [
      'We use your location while you book and ride to find drivers and show your trip.',
      'Your name, phone number and pickup point are shared with the driver of your ride only.',
      'You can delete your account at any time from the menu; your ride history is then removed.',
    ],
  },
};

/**
 * Replaces in a single pass, so the `&` of an entity just written is not escaped again: `a < b &
 * c` becomes `a &lt; b &amp; c`. The `!` holds because the pattern matches only the four keys of
 * the map.
 */
const escape = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

export const pageRoutes: RouteModule = {
  name: 'pages',
  register(r) {
    r.raw('GET', '/page/:slug', (ctx) => {
      // The lookup is case-sensitive: `terms` has an entry, `Terms` does not.
      const page = PAGES[ctx.params.slug!];
      if (!page) return html(404, '<!doctype html><title>Not found</title><h1>Page not found</h1>');
      return html(
        200,
        `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)} · TOV</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.6;color:#0b1d26}h1{color:#199675}</style>
</head>
<body><h1>${escape(page.title)}</h1>
${page.body.map((p) => `<p>${escape(p)}</p>`).join('\n')}
<p><small>Last updated 1 May 2025.</small></p>
</body></html>`,
      );
    });
  },
};

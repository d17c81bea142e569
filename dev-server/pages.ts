/*
 * Serves a small set of legal texts as complete HTML documents. Each entry of the page table is
 * wrapped in a shared template once, when the routes are registered, and every request for it then
 * gets that same string. Adding an entry to the table, with its name in the key type, is enough to
 * give it a route.
 */
import type { FastifyInstance } from 'fastify';

// The three pages the disclaimer links to. The text is fixed: nothing from the request is
// written into a page, and the policy header forbids scripts, frames and outside resources.

interface Page {
  /**
   * Goes into both the document title and the visible heading, so a body needs no `h1` of its own.
   */
  title: string;
  /**
   * An HTML fragment inserted without escaping, so special characters must already be written as
   * HTML.
   */
  body: string;
}

/**
 * The keys are the last part of each page's address. The terms text links to `/pages/disclaimer`,
 * so renaming that key would break the link.
 */
const PAGES: Record<'terms' | 'privacy' | 'disclaimer', Page> = {
  terms: {
    title: 'Terms and conditions',
    body: `
<p>These terms apply to your use of the Velunor app and its services. By using the app you
accept them.</p>
<h2>What the app does</h2>
<p>Velunor suggests a plan for your day from the times of sunrise, sunset and the height of the
sun at your place. The times are computed from astronomical formulas and may differ from what
you see outside because of weather, terrain and buildings.</p>
<h2>Your use of the app</h2>
<p>Use the app for your own, personal purposes. Do not misuse its services, try to reach them by
other means than the app, or disturb their working for others.</p>
<h2>No guarantee</h2>
<p>The app is provided as it is. We try to keep it correct and available, but we cannot promise
that it is free of errors or always reachable. As far as the law allows, we are not liable for
losses that come from using it or from relying on its suggestions.</p>
<h2>Health</h2>
<p>Nothing in the app is medical advice. Read the <a href="/pages/disclaimer">medical
disclaimer</a> before you change your habits.</p>
<h2>Changes</h2>
<p>We may change these terms. The version on this page is the one that applies.</p>`,
  },
  privacy: {
    title: 'Privacy policy',
    body: `
<p>Velunor keeps what you tell it on your phone. Your settings, your plan and your history are
stored on the device and are removed when you remove the app.</p>
<h2>What the server receives</h2>
<ul>
<li>A device id, so that the server can send the day's times to your phone.</li>
<li>The coordinates of the place you chose or where your phone is, and its time offset, to
compute the times of the sun for that place.</li>
<li>Reports you send: when an alarm was started, snoozed or dismissed, feedback you write
(with the email address you give), and what you read or liked in the learning section.</li>
</ul>
<p>These are used only to run the app's services and to improve them. They are not sold and not
shared with advertisers.</p>
<h2>Map services</h2>
<p>To find a place by name or to name the place you are at, the app asks a map service, which
receives the text you type or your coordinates.</p>
<h2>Your choices</h2>
<p>You can choose a place by name instead of sharing your position, and you can turn
notifications off in your phone's settings. To have reports removed from the server, write to
us through the app's feedback page.</p>`,
  },
  disclaimer: {
    title: 'Medical disclaimer',
    body: `
<p>The content of Velunor, including its daily plan, its suggestions for light, sleep, meals and
exercise, and its learning section, is for information and education only.</p>
<p>It is not medical advice, diagnosis or treatment, and it does not replace the care of a
physician or another qualified health professional.</p>
<p>Ask your physician before you change your sleep, your meals, your exposure to the sun or your
exercise, above all if you are pregnant, take medication, have a condition of the skin or the
eyes, or any other health condition. Sunlight can burn the skin and harm the eyes: never look
into the sun.</p>
<p>Do not ignore or delay professional medical advice because of something you read in the app.
If you think you may have a medical emergency, call your doctor or the emergency services at
once.</p>
<p>You use the app at your own risk.</p>`,
  },
};

/**
 * With `default-src 'none'` as the base, the browser loads nothing that is not listed. The inline
 * style allowance is needed for the template's `style` element; without it the pages would show
 * unstyled.
 */
const POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * The styles are inline because the policy gives no source from which a stylesheet could be
 * loaded. A new font, image or stylesheet address would need a change to the policy as well.
 */
const STYLE =
  'body{font-family:system-ui,sans-serif;line-height:1.5;max-width:40em;margin:2em auto;padding:0 1em;color:#222}' +
  'h1{font-size:1.5em}h2{font-size:1.15em;margin-top:1.5em}';

/**
 * The doctype has to be the very first text, or browsers fall back to quirks mode. Bodies start
 * with a line break in the table, which `trim` removes.
 */
const html = (page: Page) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} – Velunor</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${page.title}</h1>
${page.body.trim()}
</body>
</html>
`;

export function registerPages(app: FastifyInstance) {
  // One exact route per entry, with no name parameter: a name outside the table matches no route
  // here and ends as a 404.
  for (const [name, page] of Object.entries(PAGES)) {
    // Built outside the handler, so the work is done once per page and not per request.
    const text = html(page);
    app.get(`/pages/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', POLICY).send(text),
    );
  }
}

/*
 * Checks the fixed pages through real HTTP requests to a server started for this suite: status,
 * headers, heading and key wording, and that an unknown page name gives 404.
 */
import { startServer, type RunningServer } from './server';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the address from `server.url`.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

describe('the disclaimer pages', () => {
  test.each([
    ['terms', 'Terms and conditions', /accept them/],
    ['privacy', 'Privacy policy', /device id[\s\S]*coordinates[\s\S]*Reports/],
    [
      'disclaimer',
      'Medical disclaimer',
      /information and education only[\s\S]*not medical advice[\s\S]*physician/,
    ],
  ])('/pages/%s is an HTML page under a strict policy', async (name, title, wording) => {
    // The query carries a script tag so that the last assertion would fail if request text were
    // ever echoed into the page.
    const response = await fetch(`${server.url}/pages/${name}?ref=<script>alert(1)</script>`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    const body = await response.text();
    expect(body).toMatch(/^<!doctype html>/);
    expect(body).toContain(`<h1>${title}</h1>`);
    expect(body).toMatch(wording);
    expect(body).not.toContain('<script');
  });

  test('no other page is made up', async () => {
    expect((await fetch(`${server.url}/pages/cookies`)).status).toBe(404);
  });
});

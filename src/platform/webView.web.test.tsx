/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { WebView, sandboxFor } from '@/platform/webView.web';

// React DOM ships no type declarations here; this is the part the test uses.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

// The React Native preset leaves jsdom without a working URL class; the browser has one.
globalThis.URL = jest.requireActual<typeof import('node:url')>('node:url').URL as typeof URL;

// Without this flag React warns that the environment is not set up for act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the sandbox of a framed page', () => {
  // The columns are the case name, the framed address, the app's origin and whether
  // allow-same-origin is expected. An origin includes its port, so 9000 and 8085 on one host count
  // as different sites.
  test.each([
    ['another origin keeps its own', 'https://example.org/a', 'http://127.0.0.1:8085', true],
    [
      "the app's own origin gets none",
      'http://127.0.0.1:8085/resource/1',
      'http://127.0.0.1:8085',
      false,
    ],
    ['another port is another origin', 'http://127.0.0.1:9000/x', 'http://127.0.0.1:8085', true],
  ])('%s', (_case, address, app, sameOrigin) => {
    // The sandbox attribute is a space-separated list; splitting it lets whole tokens be compared,
    // whatever their order.
    const tokens = sandboxFor(address, app).split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    expect(tokens.some((token) => /popups|top-navigation/.test(token))).toBe(false);
  });
});

describe('the web view in the browser', () => {
  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    // Unmounting inside act() finishes React's cleanup before the container leaves the document.
    act(() => root.unmount());
    container.remove();
  });

  test('a web page in a sandboxed frame', () => {
    act(() => root.render(<WebView address="https://example.org/a" />));
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://example.org/a');
    // The test page's origin is not example.org, so the third token is appended after the two
    // fixed ones.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  });

  // Each of these fails the address check, so the component returns null and not even the
  // surrounding box is drawn.
  test.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', ''])('%p: no frame', (address) => {
    act(() => root.render(<WebView address={address} />));
    expect(container.querySelector('iframe')).toBeNull();
  });
});

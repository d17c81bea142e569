import type { ReactElement } from 'react';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { isE2E } from '@/lib/config';

declare global {
  interface VelunorTestHooks {
    screens?: {
      /** makes every drawing of the named route throw until called with null */
      fail(name: string | null): void;
    };
  }
  interface Window {
    __velunorTest?: VelunorTestHooks;
  }
}

let failingRoute: string | null = null;

/** A browser test's stand-in for a screen fault: it throws while the route is drawn. */
function TestFault({ route }: { route: string }) {
  if (failingRoute === route) throw new Error(`The test made "${route}" fail.`);
  return null;
}

/**
 * Every screen of the app's navigators is drawn inside its own error boundary:
 * a page that throws shows the error view in its place, under the same tab bar,
 * and the pages beneath it stay as they were.
 */
export function screenLayout({
  children,
  route,
}: {
  children: ReactElement;
  route: { name: string };
}): ReactElement {
  return (
    <ErrorBoundary>
      {isE2E ? <TestFault route={route.name} /> : null}
      {children}
    </ErrorBoundary>
  );
}

if (isE2E && typeof window !== 'undefined') {
  window.__velunorTest = {
    ...window.__velunorTest,
    screens: {
      fail: (name) => {
        failingRoute = name;
      },
    },
  };
}

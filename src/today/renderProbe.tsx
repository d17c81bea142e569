import { useEffect } from 'react';

import { isE2E } from '@/lib/config';

declare global {
  interface VelunorTestHooks {
    /** how often each probed part of the dashboard has rendered since the last reset */
    renders?: Record<string, number>;
  }
}

function countRender(id: string) {
  if (typeof window === 'undefined') return;
  const hooks = (window.__velunorTest ??= {});
  const renders = (hooks.renders ??= {});
  renders[id] = (renders[id] ?? 0) + 1;
}

/**
 * Counts each committed render of the calling component for the benchmark, in the
 * test build only. React's Profiler reports nothing in a production bundle, so the
 * count is taken by an effect that runs after every commit of the component.
 */
export function useRenderProbe(id: string): void {
  useEffect(() => {
    if (isE2E) countRender(id);
  });
}

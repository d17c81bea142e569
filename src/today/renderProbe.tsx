import { Profiler, type ReactNode } from 'react';

import { isE2E } from '@/core/config';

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
 * Counts the renders of its subtree for the benchmark; only the test build has it,
 * elsewhere it is the subtree alone.
 */
export function RenderProbe({ id, children }: { id: string; children: ReactNode }) {
  if (!isE2E) return <>{children}</>;
  return (
    <Profiler id={id} onRender={countRender}>
      {children}
    </Profiler>
  );
}

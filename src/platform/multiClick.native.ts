import type { MultiClickApi } from '@/platform/multiClick.types';

// A phone has no double click: each tap is a press of its own.
export const multiClick = {
  guard: () => ({ remove: () => {} }),
} satisfies MultiClickApi;

import type { ReactNode } from 'react';

/** Wraps the router's output, so every screen sits under it; where a newer build is offered or required. */
export function UpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

import type { ReactNode } from 'react';

/** Wraps every routed screen; where a newer build is offered or required. */
export function UpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

import type { ReactNode } from 'react';

// Stand-in holder: keeps its place in the nesting until its feature lands.
export function RiskProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

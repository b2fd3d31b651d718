import type { ReactNode } from 'react';

// Stand-in holder: keeps its place in the nesting until its feature lands.
export function TicketProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

import type { ReactNode } from 'react';

// Stand-in holder: keeps its place in the nesting until its feature lands.
export function OtpProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

import { type ReactNode } from 'react';

/** The outermost view of the tree; it only holds the app. */
export function AppConfig({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

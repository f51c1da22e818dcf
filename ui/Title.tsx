/*
 * Sets its children in the shared heading text style "h2".
 */
import type { ReactNode } from 'react';

import { T } from './T';

export function Title({ children }: { children?: ReactNode }) {
  return <T variant="h2">{children}</T>;
}

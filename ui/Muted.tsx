/*
 * Renders its children as caption text in the secondary text colour.
 */
import type { ReactNode } from 'react';

import { T } from './T';
import { colors } from './theme';

export function Muted({ children }: { children?: ReactNode }) {
  return (
    <T variant="caption" color={colors.textSecondary}>
      {children}
    </T>
  );
}

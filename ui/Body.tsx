/*
 * Renders its children as body text through T, passing the caller's style along.
 */
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { T } from './T';

export function Body({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <T variant="body" style={style}>
      {children}
    </T>
  );
}

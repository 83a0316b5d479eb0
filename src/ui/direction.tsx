import { createContext, useContext } from 'react';
import { MaterialIcon } from './icons';

export type Direction = 'rtl' | 'ltr';

export const DirectionContext = createContext<Direction>('rtl');

/** The reading direction of the active language. */
export function useDirection(): Direction {
  return useContext(DirectionContext);
}

/** The forward chevron: it points to the end side, so it is mirrored right to left. */
export function ForwardChevron({ size, color }: { size: number; color: string }) {
  const direction = useDirection();
  return (
    <MaterialIcon
      name="arrow-forward-ios"
      size={size}
      color={color}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}

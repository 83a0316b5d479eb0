import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/** Sizes are given in a 414 × 736 design frame and scaled to the window. */
export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 736;

export interface Units {
  readonly width: number;
  readonly height: number;
  /** horizontal */
  w(size: number): number;
  /** vertical */
  h(size: number): number;
  /** fonts and icons: width scale only */
  sp(size: number): number;
  /** proportional (radii): the smaller scale */
  r(size: number): number;
}

export function makeUnits(width: number, height: number): Units {
  const sw = width / DESIGN_WIDTH;
  const sh = height / DESIGN_HEIGHT;
  const sr = Math.min(sw, sh);
  return {
    width,
    height,
    w: (s) => s * sw,
    h: (s) => s * sh,
    sp: (s) => s * sw,
    r: (s) => s * sr,
  };
}

const UnitsContext = createContext<Units>(makeUnits(DESIGN_WIDTH, DESIGN_HEIGHT));

/** Worked out again only when the window's width or height changes. */
export function DesignFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const units = useMemo(() => makeUnits(width, height), [width, height]);
  return <UnitsContext.Provider value={units}>{children}</UnitsContext.Provider>;
}

export function useUnits(): Units {
  return useContext(UnitsContext);
}

export { colors } from './colors';
export { DirectionContext, ForwardChevron, useDirection, type Direction } from './direction';
export { LogoTitleBar } from './LogoTitleBar';
export { PageBackground } from './PageBackground';
export { SectionTitle } from './SectionTitle';
export { DESIGN_HEIGHT, DESIGN_WIDTH, DesignFrame, makeUnits, useUnits, type Units } from './units';
export { WaitingLook } from './WaitingLook';

export {
  fitViewport,
  setViewportFrozen,
  legacyLayoutMetrics,
  viewportShapeFor,
  needsLegacyLayout,
  VIEWPORT_CLASSES,
  type LegacyLayoutMetrics,
  type ViewportShape,
} from './fitViewport';
export { supportsCornerShape, cornerRadiusFor, CORNER_SHAPE } from './cornerShape';
export { LcdScreen } from './LcdScreen';

// The click wheel: input contract, feedback, drawing and the layout editor.
export * from './wheelMath';
export { createWheelEngine, type WheelCallbacks, type WheelEngine, type WheelEnv, type WheelInputProps } from './wheelEngine';
export { useClickWheel, emptyWheelHandlers, browserWheelEnv, type UseClickWheelProps, type WheelHandlers } from './useClickWheel';
export * from './feedback';
export { ClickWheel, RingWheel, RingPressZone, WheelPressZone, WheelLabels, MenuGlyph, wheelLookOf, type ClickWheelProps } from './ClickWheel';
export * from './wheelLayout';
export { WheelLayoutEditor, type WheelLayoutEditorProps } from './WheelLayoutEditor';

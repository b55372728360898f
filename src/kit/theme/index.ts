export { themeTokens, type ThemeTokens, type BodyPaletteColor } from './themeTokens';
export { parseHexColor, mixColor, type RgbChannels } from './color';
export {
  THEME_ROOT_CLASS,
  themeStyleBlock,
  minimalThemeStyleBlock,
  minimalComponentStyleBlock,
  allThemeStyleBlocks,
} from './themeStyles';
export {
  effectiveThemeVariables,
  baseThemeVariables,
  darkThemeVariables,
  ultradarkThemeVariables,
  minimalThemeVariables,
  minimalDarkThemeVariables,
  MINIMAL_ROOMY_VIEWPORT_PX,
  type ThemeModifiers,
  type ThemeVariableSet,
} from './themeVariables';
export {
  themeRootClassName,
  applyThemeRoot,
  installThemeStyles,
  THEME_STYLE_ELEMENT_ID,
  type ThemeRootState,
} from './themeRoot';

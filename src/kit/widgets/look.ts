// The one place the widgets learn the look from: theme tokens and the active chassis.
export { themeTokens } from '../theme';
export { useMinimalChassis } from '../skin';

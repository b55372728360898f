export * from './skinSettings';
export * from './skinLooks';
export { useSkinSettings, type SkinSettings } from './useSkinSettings';
export {
  MinimalChassisContext,
  MinimalChassisProvider,
  minimalChassisValueFor,
  useMinimalChassis,
  useMinimalUi,
  type MinimalChassisValue,
} from './minimalChassis';
export { skinRootProps, type SkinRootInput, type SkinRootProps, type SkinRootStyle } from './skinRoot';

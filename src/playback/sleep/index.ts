export * from './useSleepTimer';

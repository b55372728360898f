export * from './useFavorites';

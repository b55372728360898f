export * from './catalogue';
export { boundedGet, isWebAddress, HttpBoundError } from './http';

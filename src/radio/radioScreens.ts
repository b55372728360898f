// One chunk for the screens that open together.
export { RadioScreen } from './RadioScreen';
export { RadioNowPlaying } from './RadioNowPlaying';

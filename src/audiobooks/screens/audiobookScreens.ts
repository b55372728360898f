// One chunk for the screens that open together.
export { AudiobooksScreen } from './AudiobooksScreen';
export { AudiobookBookPage } from './AudiobookBookPage';
export { AudiobookNowPlaying } from './AudiobookNowPlaying';

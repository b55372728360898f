// The files of the custom body pictures in the app's data directory, as the phone's image picker
// leaves them. The filesystem plugin is loaded on first native use only.
import { convertFileSrc, routeInstalledPlugin } from './bridge';
import { loadAppFilesystem, type AppFilesystem } from './filesystemPlugin';
import { DATA_DIRECTORY } from './libraryDbFiles';

export type CustomBodyFilesystem = Pick<AppFilesystem, 'getUri' | 'deleteFile' | 'readdir'>;

export const CustomBodyFiles = routeInstalledPlugin<CustomBodyFilesystem>('Filesystem', loadAppFilesystem);

export { DATA_DIRECTORY, convertFileSrc };

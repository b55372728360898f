// Long passes over the library run once at a time: a second request while one runs joins it and
// gets its answer, so an import finishing during a menu-started pass does not start a second one.
import { createSingleFlight } from '../../kit/async';

export const libraryPasses = createSingleFlight();

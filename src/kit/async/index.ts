export { withTimeout } from './withTimeout';
export { createSingleFlight, type SingleFlight, type SingleFlightMode, type SingleFlightOutcome } from './singleFlight';

import { createSingleFlight, type SingleFlight } from '../../kit/async';

/** The shell's one registry: menu actions that start scans, enrichment or lyrics passes share it. */
export const maintenanceFlights: SingleFlight = createSingleFlight();

// Tells any widget whether it stands in the Modern chassis, without threading a prop through
// every screen.
import { createContext, useContext, type ReactNode } from 'react';

export type MinimalChassisValue = false | { ui: boolean };

export const MinimalChassisContext = createContext<MinimalChassisValue>(false);

/** The context value for a chassis: {ui: true} in the Modern chassis, false in the Classic. */
export const minimalChassisValueFor = (minimal: boolean): MinimalChassisValue => (minimal ? MODERN : false);

// One shared record, so that the provider's value does not change identity on every render.
const MODERN = Object.freeze({ ui: true });

export function MinimalChassisProvider({ minimal, children }: { minimal: boolean; children?: ReactNode }) {
  return <MinimalChassisContext.Provider value={minimalChassisValueFor(minimal)}>{children}</MinimalChassisContext.Provider>;
}

/** False in the Classic chassis; the record (truthy) in the Modern chassis. */
export function useMinimalChassis(): MinimalChassisValue {
  return useContext(MinimalChassisContext);
}

export function useMinimalUi(): boolean {
  const v = useContext(MinimalChassisContext);
  return v !== false && !!v.ui;
}

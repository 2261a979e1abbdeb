/** French names of the airports where agencies hand cars over, by code. */
export const kAirportNames: Readonly<Record<string, string>> = Object.freeze({
  TUN: 'Aéroport Tunis-Carthage',
  NBE: 'Aéroport Enfidha-Hammamet',
  MIR: 'Aéroport Monastir Habib-Bourguiba',
  SFA: 'Aéroport Sfax-Thyna',
  DJE: 'Aéroport Djerba-Zarzis',
});

/** The French name of an airport, or the code itself when the table does not know it. */
export function airportLabel(code: string): string {
  return Object.hasOwn(kAirportNames, code) ? kAirportNames[code] : code;
}

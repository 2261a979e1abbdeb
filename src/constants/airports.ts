/** The Tunisian airports at which an agency may hand over cars: IATA code → French name. */
export const kAirportNames: Readonly<Record<string, string>> = Object.freeze({
  TUN: 'Aéroport Tunis-Carthage',
  NBE: 'Aéroport Enfidha-Hammamet',
  MIR: 'Aéroport international de Monastir Habib-Bourguiba',
  SFA: 'Aéroport Sfax-Thyna',
  DJE: 'Aéroport Djerba-Zarzis',
});

/** The airport's name, or the code itself when the table lacks it. */
export function airportLabel(code: string): string {
  return Object.hasOwn(kAirportNames, code) ? kAirportNames[code] : code;
}

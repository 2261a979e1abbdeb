// Performance measurements: `npm run bench` runs them all, `npm run bench -- <name>` one of them
// (contract, replay-line, booking, amounts, car-alerts, global-search, first-paint, lighthouse,
// active-rentals, car-search, cars-tab, fuzz). The TypeScript sources load through Vite's module runner; the browser ones
// need `npm run build` first.
//
// contract: the contract PDF of a rental with every field filled (logo, both signatures, return
// block, Arabic), in Node. replay-line: the drawn line of a 20,000-point trip replay. booking: the
// price engine and the reservation notes block. amounts: hostile amount texts from the backend.
// car-alerts: the cars tab's alert pass over 2,000 cars. global-search: a keystroke over 5,000
// items. first-paint: scripts/bench_first_paint.mjs (real throttling); lighthouse:
// scripts/bench_lighthouse.mjs (Lighthouse's simulated mobile throttling, the targets' own measure).
// active-rentals, car-search and cars-tab: their load journeys in Chromium, long-task limits enforced.
// fuzz: 100,000 hostile records through every record reader and hostile replies through a sample of
// operations (the unit tests run a few thousand of each).
import { readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { benchFirstPaint } from './bench_first_paint.mjs';
import { benchLighthouse } from './bench_lighthouse.mjs';

const only = process.argv.slice(2).find((arg) => !arg.startsWith('-'));

/** A 20,000-point GPS track (a drive across Tunis with tracker noise), fresh for each run. */
function longTrack(n = 20_000) {
  return Array.from({ length: n }, (_, i) => ({
    lat: 36.8 + i * 0.00001 + 0.0004 * Math.sin(i / 37) + 0.00005 * Math.sin(i * 1.7),
    lng: 10.1 + i * 0.000015 - 0.0003 * Math.sin(i / 23) + 0.00005 * Math.cos(i * 2.3),
  }));
}

async function benchReplayLine(server) {
  const { drawnLine } = await server.ssrLoadModule('/src/widgets/map/simplify.ts');
  const runs = Number(process.env.BENCH_RUNS ?? 20);
  const timesFor = (zoom) => {
    const times = [];
    let kept = 0;
    for (let i = 0; i < runs; i++) {
      const points = longTrack();
      const start = performance.now();
      kept = drawnLine(points, zoom).length;
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return { times, kept };
  };
  console.log('Trip replay, drawn line of a 20,000-point trip (projection + simplification, cold)');
  for (const zoom of [10, 14, 16]) {
    const { times, kept } = timesFor(zoom);
    const median = times[Math.floor(times.length / 2)];
    const max = times[times.length - 1];
    const verdict = max < 50 ? 'under the 50 ms target' : 'OVER the 50 ms target';
    console.log(
      `  zoom ${zoom}: ${kept} points drawn; median ${median.toFixed(1)} ms, max ${max.toFixed(1)} ms (${verdict})`,
    );
  }
}

async function benchContract(server) {
  const runs = Number(process.env.BENCH_RUNS ?? 20);
  const fixtures = new URL('../src/services/pdf/__fixtures__/', import.meta.url);
  const png = (name) => new Uint8Array(readFileSync(new URL(name, fixtures)));

  const { buildContractPdf } = await server.ssrLoadModule('/src/services/pdf/contract_document.ts');
  const { readVazirmatnFromNodeModules } = await server.ssrLoadModule('/src/services/pdf/node_font.ts');
  const { endedRentalJson, rental } = await server.ssrLoadModule('/src/services/pdf/__fixtures__/rentals.ts');

  const input = {
    rental: rental(endedRentalJson),
    issuedAt: new Date(),
    logo: png('logo.png'),
    clientSignature: png('signature_client.png'),
    employeeSignature: png('signature_employee.png'),
    arabicFont: await readVazirmatnFromNodeModules(),
  };

  const once = async () => {
    const start = performance.now();
    const bytes = await buildContractPdf(input);
    return { ms: performance.now() - start, size: bytes.length };
  };

  const first = await once();
  const times = [];
  for (let i = 0; i < runs; i++) times.push((await once()).ms);
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  const fmt = (ms) => `${ms.toFixed(0)} ms`;
  console.log('Contract PDF, fully filled rental (French + Arabic, logo, 2 signatures, return block)');
  console.log(`  first run (cold): ${fmt(first.ms)}   size ${(first.size / 1024).toFixed(0)} kB`);
  console.log(
    `  ${runs} runs: median ${fmt(at(0.5))}, p90 ${fmt(at(0.9))}, max ${fmt(times[times.length - 1])}`,
  );
}

async function benchBooking(server) {
  // The booking total follows every keystroke: the price engine and the notes block, 10,000 calls each.
  const { bookingQuote } = await server.ssrLoadModule('/src/logic/booking_quote.ts');
  const { ReservationNotesBlock } = await server.ssrLoadModule('/src/logic/reservation_notes_block.ts');
  const car = {
    id: 1,
    dailyRate: 89.5,
    features: 'GPS, Clim',
    agencyAirports: 'TUN,NBE',
    agencyAirportFee: 30,
    agencyHomeDelivery: true,
    agencyHomeDeliveryFee: 15,
    agencyHomeDeliveryRadiusKm: 20,
    agencyLat: 36.8008,
    agencyLng: 10.18,
  };
  const quoteInput = {
    car,
    start: new Date(2031, 2, 5),
    end: new Date(2031, 2, 9),
    extras: { secondDriver: 1, fullFuel: 1, booster: 2, childSeat: 1 },
    insurance: 'TOUT_RISQUE',
    pickup: 'HOME',
    deliveryLat: 36.86,
    deliveryLng: 10.25,
    promoSaved: 20,
    referralCredit: 10,
  };
  const quote = bookingQuote(quoteInput);
  const notesFields = {
    title: 'Mme',
    firstName: 'Amira',
    lastName: 'Ben Salah',
    birthDate: new Date(1990, 1, 3),
    country: 'Tunisie',
    flight: 'TU 712',
    pickup: 'HOME',
    airportName: '',
    pickupFee: quote.pickupFee,
    rentTotal: quote.rentTotal,
    rate: quote.rate,
    days: quote.days,
    extras: quote.extrasBreakdown,
    insurance: { label: 'Assurance tout risque', total: quote.insuranceTotal },
    deposit: 500,
    grandTotal: quote.grandTotal,
    note: 'Arrivée tardive\nmerci',
  };
  const microsPerCall = (fn) => {
    const calls = 10_000;
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn(i);
    return ((performance.now() - start) * 1000) / calls;
  };
  const quoteUs = microsPerCall((i) => bookingQuote({ ...quoteInput, promoSaved: i % 50 }));
  const notesUs = microsPerCall((i) => ReservationNotesBlock.write({ ...notesFields, deposit: i % 900 }));
  console.log('Booking price engine and notes block, 10,000 calls each');
  console.log(`  bookingQuote: ${quoteUs.toFixed(1)} µs per call`);
  console.log(`  ReservationNotesBlock.write: ${notesUs.toFixed(1)} µs per call`);
}

async function benchAmounts(server) {
  // Amount texts from the backend: a hostile 40,000-digit text must cost no more than a short one.
  const { toDouble } = await server.ssrLoadModule('/src/models/json.ts');
  const long = `${'1'.repeat(40_000)}x`;
  const startAmounts = performance.now();
  for (let i = 0; i < 100; i++) toDouble(long);
  const perCall = (performance.now() - startAmounts) / 100;
  console.log(`Amount text of 40,000 digits: ${perCall.toFixed(3)} ms per read (goal: under 1 ms)`);
}

/** The global search's filtering at each keystroke over 5,000 indexed items. */
async function benchGlobalSearch(server) {
  const { indexItems, matchIndexed } = await server.ssrLoadModule('/src/logic/global_search.ts');
  const many = indexItems(
    Array.from({ length: 5000 }, (_, i) => ({ model: `Modèle ${i}`, plate: `${i} TU ${i % 97}` })),
    (c) => [c.model, c.plate],
  );
  const queries = ['m', 'mo', 'mod', 'tu 9', 'zzz'];
  const times = [];
  for (let run = 0; run < Number(process.env.BENCH_RUNS ?? 20); run++) {
    for (const q of queries) {
      const start = performance.now();
      matchIndexed(many, q);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  const max = times[times.length - 1];
  console.log('Global search, 5,000 items, one keystroke');
  console.log(
    `  median ${times[Math.floor(times.length / 2)].toFixed(2)} ms, max ${max.toFixed(2)} ms (${max < 50 ? 'under' : 'OVER'} the 50 ms frame budget)`,
  );
}

/**
 * The cars tab's alert pass over 2,000 cars (one in ten with a document or maintenance alert), on the
 * in-memory stores: the first pass after a restart, then the steady pass of the next load.
 */
async function benchCarAlerts(server) {
  const { Car } = await server.ssrLoadModule('/src/models/car.ts');
  const { CarAlertsService } = await server.ssrLoadModule('/src/services/car_alerts_service.ts');
  const { NotificationService } = await server.ssrLoadModule('/src/services/notification_service.ts');
  await NotificationService.init();
  const day = (offset) => {
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() + offset);
    return d.toISOString();
  };
  const cars = Array.from({ length: 2000 }, (_, i) =>
    Car.fromJson({
      id: i + 1,
      plateNumber: `${100 + (i % 900)} TU ${1000 + i}`,
      model: `Modèle ${i % 37}`,
      status: 'AVAILABLE',
      lastKnownOdometer: i % 10 === 0 ? 14_500 : 20_000 + (i % 5000),
      lastMaintenanceKm: i % 10 === 0 ? null : 20_000,
      insuranceExpiryDate: i % 10 === 3 ? day(12) : day(200),
      technicalInspectionExpiryDate: i % 10 === 7 ? day(-2) : day(300),
    }),
  );
  const timed = async () => {
    const start = performance.now();
    await CarAlertsService.syncExpiryAlerts(cars);
    return performance.now() - start;
  };
  const first = await timed();
  const times = [];
  for (let i = 0; i < Number(process.env.BENCH_RUNS ?? 10); i++) times.push(await timed());
  times.sort((a, b) => a - b);
  const max = times[times.length - 1];
  console.log('Cars tab alert pass, 2,000 cars (200 maintenance, 200 insurance and 200 inspection alerts)');
  console.log(
    `  first pass ${first.toFixed(0)} ms; next loads median ${times[Math.floor(times.length / 2)].toFixed(0)} ms, max ${max.toFixed(0)} ms (${max < 200 ? 'under' : 'OVER'} the 200 ms target)`,
  );
}

/**
 * A load journey in Chromium (`npm run build` first) with its long-task limits enforced (PERF=1):
 * the running-rentals tab with 500 rentals (first render and a scroll to the end), the guest search
 * with 300 results (brand filter typing, the map with 300 markers), the cars tab with 2,000 cars
 * (typing a plate in its search).
 */
async function benchJourney(label, spec) {
  const { existsSync } = await import('node:fs');
  const { spawnSync } = await import('node:child_process');
  if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
    console.log(`${label}: skipped (no build; run \`npm run build\` first)`);
    return;
  }
  console.log(label);
  const run = spawnSync('npx', ['playwright', 'test', spec, '--reporter=line'], {
    stdio: 'inherit',
    env: { ...process.env, PERF: '1' },
  });
  if (run.status !== 0) process.exitCode = 1;
}

async function benchFuzz(server) {
  const total = Number(process.env.FUZZ_INPUTS ?? 100_000);
  const { fuzzRecordReaders, recordReaders } = await server.ssrLoadModule(
    '/src/models/record_fuzz.testkit.ts',
  );
  const perReader = Math.ceil(total / recordReaders.length);
  let start = performance.now();
  const recordFault = fuzzRecordReaders(perReader);
  console.log(
    `Record readers: ${perReader * recordReaders.length} inputs over ${recordReaders.length} readers in ${((performance.now() - start) / 1000).toFixed(1)} s: ${recordFault ?? 'no fault'}`,
  );
  const { fuzzOperations } = await server.ssrLoadModule('/src/services/api/operation_fuzz.testkit.ts');
  start = performance.now();
  const operationFault = await fuzzOperations(Math.ceil(total / 100));
  console.log(
    `Operations: ${Math.ceil(total / 100)} replies each in ${((performance.now() - start) / 1000).toFixed(1)} s: ${operationFault ?? 'no fault'}`,
  );
  if (recordFault !== null || operationFault !== null) process.exitCode = 1;
}

const nodeBenches = {
  'replay-line': benchReplayLine,
  contract: benchContract,
  booking: benchBooking,
  amounts: benchAmounts,
  'car-alerts': benchCarAlerts,
  'global-search': benchGlobalSearch,
  fuzz: benchFuzz,
};
const chosen = Object.entries(nodeBenches).filter(([name]) => !only || only === name);
if (chosen.length > 0) {
  const server = await createServer({
    configFile: false,
    root: new URL('..', import.meta.url).pathname,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    for (const [, bench] of chosen) await bench(server);
  } finally {
    await server.close();
  }
}
if (!only || only === 'first-paint') await benchFirstPaint();
if (!only || only === 'lighthouse') await benchLighthouse();
if (!only || only === 'active-rentals')
  await benchJourney(
    'Running rentals tab, 500 rentals (first render and a scroll to the end)',
    'e2e/active_rentals_load.spec.ts',
  );
if (!only || only === 'car-search')
  await benchJourney(
    'Car search, 300 results (brand filter typing, map with 300 markers)',
    'e2e/car_search_load.spec.ts',
  );
if (!only || only === 'cars-tab')
  await benchJourney('Cars tab, 2,000 cars (typing a plate in the search)', 'e2e/cars_tab_load.spec.ts');
if (!only || only === 'console-cars')
  await benchJourney(
    "Console's cars tab, 2,000 cars (opening, typing a plate, toggling a counter)",
    'e2e/admin_fleet_load.spec.ts',
  );

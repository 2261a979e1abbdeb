import { type CarJson, carHistory, cars, historyAgencyId, type RentalJson, rentals } from '../data/store';
import type { DemoUser } from '../data/users';
import { inScope } from './staff_access';

/** The dashboard figures and the per-car analysis, computed from the demo rentals. */

const kDayMs = 86_400_000;
/** What one maintenance visit costs the agency, as the demo counts it. */
export const kMaintenanceVisitCost = 150;

const time = (text: string) => new Date(text).getTime();

function rentalRevenue(rental: RentalJson): number {
  const end = rental.endTime ?? rental.expectedReturnDate;
  const hours = end
    ? Math.trunc((new Date(end).getTime() - new Date(rental.startTime).getTime()) / 3_600_000)
    : 0;
  return (rental.dailyRate ?? 0) * (hours > 0 ? Math.ceil(hours / 24) : 1);
}

export function statistics(user: DemoUser) {
  const list = rentals.filter((r) => inScope(user, r.agencyId));
  const now = Date.now();
  const monthKey = (text: string) => text.slice(0, 7);
  const revenueByMonth: Record<string, number> = {};
  const byCar = new Map<string, { model: string; plate: string; count: number }>();
  const byEmployee = new Map<string, number>();
  let durationMinutes = 0;
  let ended = 0;
  for (const r of list) {
    revenueByMonth[monthKey(r.startTime)] = (revenueByMonth[monthKey(r.startTime)] ?? 0) + rentalRevenue(r);
    const car = byCar.get(r.carPlate) ?? { model: r.carModel, plate: r.carPlate, count: 0 };
    car.count += 1;
    byCar.set(r.carPlate, car);
    byEmployee.set(r.employeeName, (byEmployee.get(r.employeeName) ?? 0) + 1);
    if (r.endTime) {
      ended += 1;
      durationMinutes += (new Date(r.endTime).getTime() - new Date(r.startTime).getTime()) / 60_000;
    }
  }
  const since = (days: number) =>
    list.filter((r) => now - new Date(r.startTime).getTime() <= days * 86_400_000).length;
  return {
    total: list.length,
    active: list.filter((r) => r.endTime === null).length,
    thisWeek: since(7),
    thisMonth: since(30),
    totalKm: list.reduce((sum, r) => sum + (r.endKm === null ? 0 : r.endKm - r.startKm), 0),
    avgDurationMinutes: ended === 0 ? 0 : Math.round(durationMinutes / ended),
    totalRevenue: list.reduce((sum, r) => sum + rentalRevenue(r), 0),
    // Calendar order, as a chart reads it: the rentals come in any order.
    revenueByMonth: Object.fromEntries(Object.entries(revenueByMonth).sort(([a], [b]) => a.localeCompare(b))),
    topCars: [...byCar.values()].sort((a, b) => b.count - a.count).slice(0, 5),
    topEmployees: [...byEmployee.entries()]
      .map(([name, count]) => ({ name, count }))
      .sort((a, b) => b.count - a.count)
      .slice(0, 5),
  };
}

/** A car's figures from the viewer's agency's rentals of it (a moved car's past stays with its agency). */
export function analysisRow(car: CarJson, user: DemoUser) {
  const list = rentals.filter((r) => r.carId === car.id && inScope(user, r.agencyId));
  return {
    carId: car.id,
    model: car.model,
    plateNumber: car.plateNumber,
    status: car.status,
    agencyName: car.agency?.name ?? null,
    totalRentals: list.length,
    totalKm: list.reduce((sum, r) => sum + (r.endKm === null ? 0 : r.endKm - r.startKm), 0),
    totalRevenue: list.reduce((sum, r) => sum + rentalRevenue(r), 0),
  };
}

/**
 * One agency's profitability over the days `from` to `to` (YYYY-MM-DD, both included), from the same
 * rentals as the dashboard: the revenue of the rentals that started in the period, the share of the
 * period (up to now) each car was out, and the maintenance visits the car history records.
 */
export function profitability(agencyId: number, from: string, to: string, now = Date.now()) {
  const start = time(`${from}T00:00:00`);
  const end = Math.min(time(`${to}T00:00:00`) + kDayMs, now);
  const elapsedDays = Math.max(end - start, 0) / kDayMs;
  const figures = cars
    .filter((car) => car.agency?.id === agencyId && car.status !== 'SOLD')
    .map((car) => {
      const list = rentals.filter((r) => r.carId === car.id && r.agencyId === agencyId);
      const started = list.filter((r) => time(r.startTime) >= start && time(r.startTime) < end);
      const outMs = list.reduce((sum, r) => {
        const out = Math.min(r.endTime ? time(r.endTime) : now, end) - Math.max(time(r.startTime), start);
        return sum + Math.max(out, 0);
      }, 0);
      const outDays = outMs / kDayMs;
      const idleDays = Math.max(Math.round(elapsedDays - outDays), 0);
      const visits = carHistory.filter(
        (e) =>
          e.carId === car.id &&
          historyAgencyId(e) === agencyId &&
          e.type === 'MAINTENANCE' &&
          time(e.date) >= start &&
          time(e.date) < end,
      ).length;
      const revenue = started.reduce((sum, r) => sum + rentalRevenue(r), 0);
      const maintenanceCost = visits * kMaintenanceVisitCost;
      return {
        carId: car.id,
        brand: car.brand,
        model: car.model,
        plateNumber: car.plateNumber,
        rentals: started.length,
        revenue,
        maintenanceCost,
        net: revenue - maintenanceCost,
        lostRevenue: idleDays * (car.dailyRate ?? 0),
        occupancyRate: elapsedDays > 0 ? Math.round((outDays / elapsedDays) * 1000) / 10 : 0,
        idleDays,
      };
    });
  const sum = (key: 'revenue' | 'maintenanceCost' | 'net' | 'lostRevenue') =>
    figures.reduce((total, car) => total + car[key], 0);
  return {
    from,
    to,
    totals: {
      revenue: sum('revenue'),
      maintenanceCost: sum('maintenanceCost'),
      net: sum('net'),
      lostRevenue: sum('lostRevenue'),
    },
    cars: figures,
  };
}

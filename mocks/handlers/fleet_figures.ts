import type { CarJson, RentalJson } from '../data/store';
import { rentals } from '../data/store';
import type { DemoUser } from '../data/users';
import { inScope } from './staff_access';

/** The dashboard figures and the per-car analysis, computed from the demo rentals. */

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
    revenueByMonth,
    topCars: [...byCar.values()].sort((a, b) => b.count - a.count).slice(0, 5),
    topEmployees: [...byEmployee.entries()]
      .map(([name, count]) => ({ name, count }))
      .sort((a, b) => b.count - a.count)
      .slice(0, 5),
  };
}

export function analysisRow(car: CarJson) {
  const list = rentals.filter((r) => r.carId === car.id);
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

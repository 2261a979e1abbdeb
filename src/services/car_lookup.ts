import type { Car } from '../models/car';
import { ApiService } from './api_service';

/** The agency's car that carries this code, or null when none does. */
export async function findCarByCode(qrCode: string): Promise<Car | null> {
  return (await ApiService.getCars()).find((c) => c.qrCode === qrCode) ?? null;
}

export const kCarNotFoundText = 'Voiture introuvable';

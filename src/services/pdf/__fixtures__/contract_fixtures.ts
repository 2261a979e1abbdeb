import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, vi } from 'vitest';
import { server } from '../../../../mocks/node';
import type { RentalRecord } from '../../../models/rental_record';
import { platform } from '../../../platform';
import { ContractPdfService, type ContractSignatures } from '../../contract_pdf_service';
import { setArabicFontSource } from '../arabic_font';
import { readVazirmatnFromNodeModules } from '../node_font';

const here = dirname(fileURLToPath(import.meta.url));

export const fixturePath = (name: string): string => join(here, name);

export const fixturePng = (name: string): Uint8Array => new Uint8Array(readFileSync(fixturePath(name)));

const images: Record<string, string> = {
  'client_4127.png': 'signature_client.png',
  'employee_4127.png': 'signature_employee.png',
  'logo_3.png': 'logo.png',
};

/** Serves the fixture rentals' logo and signatures; records every image request. */
export function serveContractImages(): Request[] {
  const requests: Request[] = [];
  server.use(
    http.get('*/uploads/*', ({ request }) => {
      requests.push(request);
      const name = images[new URL(request.url).pathname.split('/').pop() ?? ''];
      if (name === undefined) return new HttpResponse(null, { status: 404 });
      return HttpResponse.arrayBuffer(fixturePng(name).slice().buffer, {
        headers: { 'Content-Type': 'image/png' },
      });
    }),
  );
  return requests;
}

/** Builds the contract through the service and reads the written file back. */
export async function contractOf(rental: RentalRecord, signatures?: ContractSignatures) {
  const file = await ContractPdfService.createContract(rental, signatures);
  return { file, bytes: await platform().files.read(file) };
}

/** Each test of the block draws with the bundled font, at a fixed "now", with the fixture images served. */
export function drawContractsAsOf(now: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    setArabicFontSource(readVazirmatnFromNodeModules);
    serveContractImages();
  });
  afterEach(() => {
    vi.useRealTimers();
    setArabicFontSource(null);
  });
}

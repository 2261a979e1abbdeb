/*
 * Builds rental contracts through ContractPdfService with image requests answered by msw, then
 * checks the file written, the requests made and, where poppler is installed, the text of the PDF.
 * The Arabic font is read from node_modules for each test and the source is reset afterwards.
 * Sharing and printing run on fakes that record their jobs or fail on demand. Without poppler the
 * text checks return early, and those tests prove only that a contract is still produced.
 */
import { HttpResponse, http } from 'msw';
import { server } from '../../mocks/node';
import { platform } from '../platform';
import type { MemoryTempFiles } from '../platform/files';
import type { FakePdfPrinter } from '../platform/printing';
import type { FakeShareSheet } from '../platform/share';
import { signInAs } from '../test/session';
import { ApiService } from './api_service';
import { ContractPdfService } from './contract_pdf_service';
import { contractOf, fixturePng, serveContractImages } from './pdf/__fixtures__/contract_fixtures';
import { bareRentalJson, rental, startedRentalJson } from './pdf/__fixtures__/rentals';
import { setArabicFontSource } from './pdf/arabic_font';
import { readVazirmatnFromNodeModules } from './pdf/node_font';
import { flat, hasPoppler, pdfText, popplerMissing } from './pdf/testing/poppler';

/**
 * Covers the Arabic block and Presentation Forms-B, since text taken from a PDF may hold shaped
 * letter forms instead of the base letters.
 */
const arabicLetter = /[\u0600-\u06FF\uFE70-\uFEFF]/;

beforeEach(() => setArabicFontSource(readVazirmatnFromNodeModules));
afterEach(() => setArabicFontSource(null));
if (!hasPoppler) console.warn(popplerMissing);

describe('ContractPdfService.createContract', () => {
  it('writes contrat_location_<id>_<plate>.pdf to the temporary directory, replacing an older one', async () => {
    serveContractImages();
    const first = await contractOf(rental(startedRentalJson));
    const second = await contractOf(rental(startedRentalJson));
    // The spaces of the plate become underscores in the file name.
    expect(first.file).toEqual({
      name: 'contrat_location_4127_123_TU_4567.pdf',
      path: 'tmp/contrat_location_4127_123_TU_4567.pdf',
      mimeType: 'application/pdf',
    });
    expect(second.file.path).toBe(first.file.path);
    // Both contracts have the same id and plate, hence the same path, so the second write replaces
    // the first instead of adding a file.
    expect((platform().files as MemoryTempFiles).files.size).toBe(1);
    expect(new TextDecoder().decode(second.bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('loads signatures then logo one after the other, with the bearer header only on the API origin', async () => {
    await signInAs('employe');
    const requests = serveContractImages();
    // Pushes into the same array as the API handlers, so the order of requests across both hosts
    // can be compared.
    server.use(
      http.get('https://cdn.example.com/*', ({ request }) => {
        requests.push(request);
        return HttpResponse.arrayBuffer(fixturePng('signature_employee.png').slice().buffer);
      }),
    );
    const apiHost = new URL(ApiService.baseUrl).origin;
    await contractOf(
      rental({
        ...startedRentalJson,
        employeeSignatureUrl: 'https://cdn.example.com/sig/employee.png',
        agencyLogoUrl: `${apiHost}/uploads/agencies/logo_3.png`,
      }),
    );
    // The list is not sorted: createContract awaits each download before it starts the next, so
    // client, employee, logo is the guaranteed order.
    expect(requests.map((r) => r.url)).toEqual([
      `${apiHost}/uploads/signatures/client_4127.png`,
      'https://cdn.example.com/sig/employee.png',
      `${apiHost}/uploads/agencies/logo_3.png`,
    ]);
    // isApiOrigin decides per address. The signature on the other host is fetched with empty
    // headers, although the user is signed in.
    expect(requests.map((r) => r.headers.get('Authorization')?.startsWith('Bearer ') ?? false)).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('downloads no signature when the wizard gives the signature bytes', async () => {
    const requests = serveContractImages();
    // Non-empty bytes take the place of _loadImage for both signatures, which leaves the logo as
    // the only download.
    await contractOf(rental(startedRentalJson), {
      signatureBytes: fixturePng('signature_client.png'),
      employeeSignatureBytes: fixturePng('signature_employee.png'),
    });
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(['/uploads/agencies/logo_3.png']);
  });

  // The first three cases end as null inside _loadImage: by status, by length and by the catch.
  // The HTML text is a non-empty 200 and passes it, so that one has to be turned down later, while
  // the PDF is built.
  it.each([
    ['a 404', () => new HttpResponse(null, { status: 404 })],
    ['an empty body', () => new HttpResponse(new Uint8Array(0), { status: 200 })],
    ['a network error', () => HttpResponse.error()],
    ['bytes that are no image', () => HttpResponse.text('<html>login</html>')],
  ])('leaves out an image that comes back as %s', async (_case, reply) => {
    server.use(http.get('*/uploads/*', reply));
    const { bytes } = await contractOf(rental(startedRentalJson));
    if (!hasPoppler) return;
    const text = flat(pdfText(bytes));
    // The captions under the signature boxes stay even when no image is drawn.
    expect(text).toContain('(signature) (signature & cachet)');
  });

  it('is French alone when the Arabic font cannot be loaded', async () => {
    // Replaces the source set in beforeEach. createContract has no catch around loadArabicFont, so
    // the rejection must be absorbed there for the contract to be built at all.
    setArabicFontSource(() => Promise.reject(new Error('offline')));
    const { bytes } = await contractOf(rental(bareRentalJson));
    if (!hasPoppler) return;
    const text = flat(pdfText(bytes));
    expect(text).not.toMatch(arabicLetter);
    expect(text).toContain("1. En cas d'accident, le locataire doit payer tous les frais.");
    expect(text).toContain('Art 11 - Compétence : Tout litige relatif au contrat');
  });
});

describe('ContractPdfService.share and print', () => {
  it('shares the file with the subject and text of the rental', async () => {
    const { file } = await contractOf(rental(bareRentalJson));
    // The file comes from one rental and the texts from another, which shows that subject and text
    // are taken from the rental argument and not from the file.
    await ContractPdfService.share(file, rental(startedRentalJson));
    expect((platform().share as FakeShareSheet).shared).toEqual([
      { file, subject: 'Contrat location #4127', text: 'Contrat de location Peugeot 208 123 TU 4567' },
    ]);
  });

  it('prints the bytes of the file as "Document"', async () => {
    const { file, bytes } = await contractOf(rental(bareRentalJson));
    await ContractPdfService.print(file);
    const [job] = (platform().printer as FakePdfPrinter).jobs;
    expect(job.name).toBe('Document');
    // print receives only the file, so equal bytes show that it read them back from the temporary
    // files.
    expect(job.bytes).toEqual(bytes);
  });

  it('passes platform failures on', async () => {
    const { file } = await contractOf(rental(bareRentalJson));
    // Set after the contract exists, so only share and print can fail. Neither catches, and the
    // caller has to handle the rejection.
    (platform().share as FakeShareSheet).failure = new Error('Partage indisponible');
    (platform().printer as FakePdfPrinter).failure = new Error('Aucune imprimante');
    await expect(ContractPdfService.share(file, rental(bareRentalJson))).rejects.toThrow(
      'Partage indisponible',
    );
    await expect(ContractPdfService.print(file)).rejects.toThrow('Aucune imprimante');
  });
});

/*
 * Checks both ways out of the share sheet: the browser's Web Share, or a download through a link.
 * jsdom-style globals are replaced before each test, and a download is detected by the file name
 * on the clicked anchor, so an empty list means that no fallback took place.
 */
import { vi } from 'vitest';
import { MemoryTempFiles } from './files';
import { WebShareSheet } from './share';

async function sheetWithFile() {
  const files = new MemoryTempFiles();
  const file = await files.write(
    'contrat_location_7_AB.pdf',
    new TextEncoder().encode('%PDF-1.7'),
    'application/pdf',
  );
  return {
    sheet: new WebShareSheet(files),
    request: { file, subject: 'Contrat location #7', text: 'Contrat de location' },
  };
}

describe('WebShareSheet', () => {
  const downloads: string[] = [];
  beforeEach(() => {
    // Emptied in place, since the click mock and the tests share this one array.
    downloads.length = 0;
    URL.createObjectURL = vi.fn(() => 'blob:contract');
    URL.revokeObjectURL = vi.fn();
    // Stands in for the real click, which would navigate; a `function` is needed so that `this` is
    // the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo `defineProperty`, so these go by hand; otherwise the "no Web
    // Share" case could inherit them from an earlier test.
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  function offerWebShare(share: (data: ShareData) => Promise<void>) {
    // `configurable` is what lets the cleanup delete the property again.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(share) });
  }

  it('hands the PDF to Web Share with its name, subject and text', async () => {
    offerWebShare(async () => {});
    const { sheet, request } = await sheetWithFile();
    await sheet.shareFile(request);
    const data = vi.mocked(navigator.share).mock.calls[0][0];
    expect(data?.title).toBe('Contrat location #7');
    expect(data?.text).toBe('Contrat de location');
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([
      ['contrat_location_7_AB.pdf', 'application/pdf'],
    ]);
    expect(downloads).toEqual([]);
  });

  it('does nothing more when the user closes the sheet', async () => {
    // `AbortError` is how Web Share reports a dismissed sheet: it counts as the user's choice, so
    // no download follows.
    offerWebShare(() => Promise.reject(new DOMException('closed', 'AbortError')));
    const { sheet, request } = await sheetWithFile();
    await sheet.shareFile(request);
    expect(downloads).toEqual([]);
  });

  // The first case installs nothing and leaves `navigator.share` undefined; the second offers it
  // but rejects with an error other than `AbortError`. Both must end in exactly one download.
  it.each([
    ['the browser has no Web Share', () => {}],
    [
      'Web Share refuses',
      () => offerWebShare(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))),
    ],
  ])('downloads the file when %s', async (_case, setUp) => {
    setUp();
    const { sheet, request } = await sheetWithFile();
    await sheet.shareFile(request);
    expect(downloads).toEqual(['contrat_location_7_AB.pdf']);
  });
});

/*
 * Turns a rental, its optional images and its optional Arabic font into the bytes of an A4
 * contract. Fonts and images are embedded in the document first, because the blocks refer to the
 * embedded objects; the layout class then adds its blocks to a page flow from top to bottom, and
 * the document is saved last. An image that is missing or cannot be embedded becomes null on the
 * way, and the layout answers with a signature placeholder or a header without logo. A missing
 * Arabic font likewise leaves the French text alone on the full width.
 */
import { PDFDocument, type PDFImage, StandardFonts } from 'pdf-lib';
import type { RentalRecord } from '../../models/rental_record';
import { embedArabicFont } from './arabic_embedding';
import {
  ContractCells,
  dark,
  grey,
  legal,
  legalBold,
  legalText,
  lightGrey,
  rule7,
  rules,
  style,
  subHeaderFill,
} from './contract_cells';
import { kContractClauses, kContractGeneralConditions, kInsuranceNotice } from './contract_texts';
import {
  contractCity,
  contractClientName,
  contractDayCount,
  contractFuelLabel,
  contractTotal,
  dateLine,
  dayText,
  fmtD,
  fmtIsoDate,
  lessorName,
  moneyText,
  returnSettlementLines,
} from './contract_values';
import { FontSet } from './font_set';
import { type Block, Box, Column, ImageBlock, insets, PageFlow, Row, Spacer, Table } from './layout';
import type { Span } from './text_engine';

/**
 * Everything is already loaded when it gets here: building the contract fetches nothing, so the
 * caller decides how a failed download is treated, by passing null.
 */
export interface ContractInput {
  readonly rental: RentalRecord;
  /**
   * Used only for the edition date in the header. The closing "Fait à" line is dated by the
   * rental's start instead.
   */
  readonly issuedAt: Date;
  /** PNG or JPEG bytes; anything else is left out. */
  readonly logo: Uint8Array | null;
  readonly clientSignature: Uint8Array | null;
  readonly employeeSignature: Uint8Array | null;
  /** TTF bytes; without them the contract is French only. */
  readonly arabicFont: Uint8Array | null;
}

/**
 * Width and height in PDF points, 72 to the inch: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 ×
 * 72 = 841.89.
 */
const kA4: [number, number] = [595.28, 841.89];

export async function buildContractPdf(input: ContractInput): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const fonts = new FontSet(
    {
      regular: await doc.embedFont(StandardFonts.Helvetica),
      bold: await doc.embedFont(StandardFonts.HelveticaBold),
      italic: await doc.embedFont(StandardFonts.HelveticaOblique),
    },
    await embedArabicFont(doc, input.arabicFont),
  );
  const images = {
    logo: await embedImage(doc, input.logo),
    clientSignature: await embedImage(doc, input.clientSignature),
    employeeSignature: await embedImage(doc, input.employeeSignature),
  };
  const flow = new PageFlow(doc, kA4, { horizontal: 28, vertical: 24 });
  // `fill` is synchronous and must finish before `save`, which writes out whatever the document
  // holds by then.
  new ContractLayout(fonts, input, images).fill(flow);
  return doc.save();
}

/**
 * The leading bytes choose the decoder, so a wrong file name or content type does not matter.
 * Null, fewer than four bytes, another format or a decoding error all give null, and the contract
 * is still produced.
 */
async function embedImage(doc: PDFDocument, bytes: Uint8Array | null): Promise<PDFImage | null> {
  if (bytes === null || bytes.length < 4) return null;
  try {
    if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
      // The `await` keeps a rejected promise inside this `try`; returning the bare promise would
      // let the error past the `catch` and fail the whole contract.
      return await doc.embedPng(bytes);
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return await doc.embedJpg(bytes);
  } catch {
    // A damaged image is left out like a missing one.
  }
  return null;
}

interface Images {
  readonly logo: PDFImage | null;
  readonly clientSignature: PDFImage | null;
  readonly employeeSignature: PDFImage | null;
}

/**
 * Values used in several sections are worked out once in the constructor, so that the tables, the
 * forms and the closing line agree on the client name, city and day count.
 */
class ContractLayout extends ContractCells {
  private readonly rental: RentalRecord;
  private readonly clientName: string;
  private readonly city: string;
  private readonly days: number;

  constructor(
    fonts: FontSet,
    private readonly input: ContractInput,
    private readonly images: Images,
  ) {
    // Has to come before any use of `this`, as in every derived class.
    super(fonts);
    this.rental = input.rental;
    this.clientName = contractClientName(this.rental);
    this.city = contractCity(this.rental);
    this.days = contractDayCount(this.rental);
  }

  /**
   * The order of the `add` and `gap` calls is the reading order of the contract. Sections that
   * depend on the rental, the return form and the agency's terms, bring their own leading gap, so
   * leaving one out leaves no double space.
   */
  fill(flow: PageFlow): void {
    const r = this.rental;
    flow.add(this.header());
    flow.gap(6);
    flow.add(this.insuranceNotice());
    flow.gap(8);
    flow.add(this.partiesTable());
    flow.gap(8);
    flow.add(this.driversTable());
    flow.gap(8);
    flow.add(
      this.formBlock({
        title: 'DÉPART',
        clientName: this.clientName,
        km: r.startKm,
        fuel: contractFuelLabel(r.startFuelLevel),
        comment: r.notes === null || r.notes.trim() === '' ? '-' : r.notes,
        lessor: lessorName(r.employeeName, r),
        clientSignature: this.images.clientSignature,
        employeeSignature: this.images.employeeSignature,
        extraLines: [],
      }),
    );
    // An end time is what makes a rental count as returned here. Both signatures are passed as
    // null, so this form shows the empty signature boxes even when the departure form above
    // carries the images.
    if (r.endTime !== null) {
      flow.gap(8);
      flow.add(
        this.formBlock({
          title: 'RETOUR',
          clientName: this.clientName,
          km: r.endKm,
          fuel: contractFuelLabel(r.endFuelLevel),
          comment: '-',
          lessor: lessorName(r.endEmployeeName, r),
          clientSignature: null,
          employeeSignature: null,
          extraLines: returnSettlementLines(r),
        }),
      );
    }
    flow.gap(10);
    kContractClauses.forEach((clause, index) => {
      // The number comes from the clause's position, the first being "1. ", and is put before both
      // languages: inserting or moving a clause renumbers those after it in French and Arabic
      // alike.
      const prefix = `${index + 1}. `;
      flow.add(this.biLine([{ text: prefix + clause.fr, style: legalText }], prefix + clause.ar));
    });
    flow.gap(6);
    flow.add(
      this.text('CONDITIONS GÉNÉRALES DE LOCATION', style(8, dark, { weight: 'bold', letterSpacing: 0.5 }), {
        align: 'center',
      }),
    );
    flow.gap(3);
    for (const article of kContractGeneralConditions) {
      const french: Span[] = [
        { text: `${article.frTitle} `, style: legalBold },
        { text: article.fr, style: legalText },
      ];
      flow.add(this.biLine(french, `${article.arTitle} ${article.ar}`));
    }
    const terms = r.agencyVoucherTerms;
    // Terms made only of blanks count as none, which also suppresses the heading.
    if (terms !== null && terms.trim() !== '') {
      flow.gap(4);
      flow.add(this.text("Conditions particulières de l'agence :", style(8, dark, { weight: 'bold' })));
      // The agency's text can have any length, so it enters the flow as separate line blocks,
      // measured at the flow's width, rather than as one block as tall as the whole text. The
      // heading above is a block of its own.
      for (const line of this.text(terms, style(8, legal), { align: 'justify' }).lineBlocks(flow.width)) {
        flow.add(line);
      }
    }
    flow.gap(6);
    const closing =
      `Fait à ${this.city === '' ? '-' : this.city}, le ${fmtD(r.startTime)}. ` +
      "J'ai lu et accepté les conditions ci-dessus et au verso de ce contrat.";
    flow.add(this.text(closing, style(8, lightGrey, { weight: 'italic' }), { align: 'center' }));
  }

  private header(): Block {
    const r = this.rental;
    const small = style(8.5, grey);
    const left: Block[] = [
      this.text((r.agencyName ?? '-').toUpperCase(), style(13, dark, { weight: 'bold' })),
    ];
    // Appends to the left column in call order, and skips null and empty values so that a missing
    // phone or address leaves no blank line. The prefix is added only after that test, so a bare
    // "Tél. : " is never printed.
    const optional = (value: string | null, prefix = '', textStyle = small) => {
      if (value !== null && value !== '') left.push(this.text(prefix + value, textStyle, { maxLines: 3 }));
    };
    optional(r.agencyAddress);
    optional(r.agencyCity);
    optional(r.agencyPhone, 'Tél. : ');
    optional(r.agencyMatriculeFiscale, 'MF : ', style(8.5, grey, { weight: 'bold' }));
    const right = new Column([
      this.text('CONTRAT DE LOCATION', style(10, lightGrey, { letterSpacing: 1.5 }), { align: 'right' }),
      this.text(`N° ${r.id}`, style(13, dark, { weight: 'bold' }), { align: 'right' }),
      this.text(`Édité le ${dayText(this.input.issuedAt)}`, style(8, lightGrey), { align: 'right' }),
    ]);
    const logo = this.images.logo;
    // Without a logo both its cell and the spacer beside it are dropped, and the agency's details
    // start at the left edge. The title column takes its own width and the agency column the rest.
    return new Row([
      ...(logo === null
        ? []
        : [
            { block: new ImageBlock(logo, 44, 44), width: { fixed: 44 } },
            { block: new Spacer(0), width: { fixed: 10 } },
          ]),
      { block: new Column(left), width: { flex: 1 } },
      { block: right, width: 'intrinsic' },
    ]);
  }

  private insuranceNotice(): Block {
    const frame = (block: Block) =>
      new Box(block, { border: { width: 1, color: rules }, padding: insets(4) });
    const french = frame(this.text(kInsuranceNotice.fr, legalText, { align: 'justify' }));
    if (!this.withArabic) return french;
    const arabic = frame(this.text(kInsuranceNotice.ar, legalText, { direction: 'rtl' }));
    return new Row(
      [
        { block: french, width: { flex: 1 } },
        { block: new Spacer(0), width: { fixed: 6 } },
        { block: arabic, width: { flex: 1 } },
      ],
      true,
    );
  }

  private partiesTable(): Block {
    const r = this.rental;
    const orDash = (value: string | null) => (value === null || value === '' ? '-' : value);
    const tenant: Block[] = [
      this.field('Locataire', this.clientName === '' ? '-' : this.clientName),
      this.field('Date de naissance', fmtIsoDate(r.clientBirthDate)),
    ];
    // Birth place and address are left out when absent, whereas the identity number and phone keep
    // their line with a dash.
    if (r.clientBirthPlace !== null && r.clientBirthPlace !== '') {
      tenant.push(this.field('Lieu de naissance', r.clientBirthPlace));
    }
    // The last argument isolates the value, for numbers and plates whose blank-separated groups
    // must keep their order even beside Arabic letters.
    tenant.push(this.field('CIN / Passeport', orDash(r.clientIdCardNumber), true));
    tenant.push(this.field('Tél', orDash(r.clientPhone), true));
    if (r.clientAddress !== null && r.clientAddress !== '')
      tenant.push(this.field('Adresse', r.clientAddress));
    const vehicle = [
      this.field('Marque / Modèle', r.carModel),
      this.field('Immatriculation', r.carPlate, true),
      this.field('Montant de la franchise', '-'),
      this.field('Montant de la caution', r.depositAmount === null ? '-' : moneyText(r.depositAmount)),
    ];
    // The end shown is the agreed one when there is one, and the actual end only stands in for it:
    // a rental due at 15:00 and returned at 16:10 still gets 15:00. The total and the duration use
    // the same day count, and the plural starts at two: "1 jour", "2 jours".
    const rental = [
      this.field('Début', dateLine(r.startTime, this.city)),
      this.field('Fin', dateLine(r.expectedReturnDate ?? r.endTime, this.city)),
      this.field('Prix total', moneyText(contractTotal(r, this.days))),
      this.field('Options', '-'),
      this.field('Durée', `${this.days} jour${this.days >= 2 ? 's' : ''}`),
    ];
    const cell = (blocks: Block[]) => new Box(new Column(blocks), { padding: insets(6) });
    return new Table(
      [
        { cells: [this.th('LOCATAIRE'), this.th('VÉHICULE'), this.th('LOCATION')] },
        { cells: [cell(tenant), cell(vehicle), cell(rental)] },
      ],
      { flex: [1, 1, 1.1] },
      rule7,
    );
  }

  private driversTable(): Block {
    const r = this.rental;
    const orDash = (value: string | null) => (value === null || value === '' ? '-' : value);
    const rows = [
      { cells: [this.th('CONDUCTEURS')] },
      {
        cells: [
          'Conducteur',
          'Date de naissance',
          'N° de permis',
          "Date d'expiration",
          'CIN / Passeport',
        ].map((t) => this.thSub(t)),
        fill: subHeaderFill,
      },
      {
        cells: [
          this.clientName.trim() === '' ? '-' : this.clientName,
          fmtIsoDate(r.clientBirthDate),
          orDash(r.clientLicenseNumber),
          fmtIsoDate(r.clientLicenseExpiry),
          orDash(r.clientIdCardNumber),
        ].map((t) => this.tdCenter(t)),
      },
    ];
    // The name alone decides whether the second driver gets a row; a licence or identity number
    // without a name does not show. The row still needs five cells to match the sub-header, so the
    // expiry column is filled with a dash.
    if (r.secondDriverName !== null && r.secondDriverName !== '') {
      rows.push({
        cells: [
          r.secondDriverName,
          fmtIsoDate(r.secondDriverBirthDate),
          orDash(r.secondDriverLicenseNumber),
          '-',
          orDash(r.secondDriverIdCardNumber),
        ].map((t) => this.tdCenter(t)),
      });
    }
    return new Table(rows, 'intrinsic', rule7);
  }
}

// Draws the app's own brand badges, one SVG per car maker, into src/assets/brands: a rounded square in
// a colour of ours with the maker's initials in the system font. They stand in for makers' logos (no
// maker's artwork is reproduced) and ship with the app, so no outside service learns what a user browses.
//
//   node scripts/brand_marks.mjs      rewrite every badge (after a change of the table below)
import { mkdirSync, writeFileSync } from 'node:fs';

// File name, maker, initials, fill. The fills of the makers the result cards already colour are theirs.
const marks = [
  ['bmw', 'BMW', 'BMW', '#1C69D4'],
  ['mercedes', 'Mercedes', 'MB', '#222222'],
  ['peugeot', 'Peugeot', 'PG', '#003189'],
  ['renault', 'Renault', 'RN', '#E2B600'],
  ['volkswagen', 'Volkswagen', 'VW', '#003399'],
  ['audi', 'Audi', 'AU', '#2D2D2D'],
  ['toyota', 'Toyota', 'TY', '#EB0A1E'],
  ['honda', 'Honda', 'HD', '#CC0000'],
  ['ford', 'Ford', 'FD', '#003087'],
  ['hyundai', 'Hyundai', 'HY', '#002C5F'],
  ['kia', 'Kia', 'KIA', '#1A2E44'],
  ['nissan', 'Nissan', 'NS', '#C3002F'],
  ['seat', 'Seat', 'ST', '#7A1F2B'],
  ['fiat', 'Fiat', 'FIAT', '#8E1B2E'],
  ['opel', 'Opel', 'OP', '#3B3B3B'],
  ['skoda', 'Skoda', 'SK', '#1F5A3C'],
  ['volvo', 'Volvo', 'VV', '#003057'],
  ['tesla', 'Tesla', 'TS', '#CC0000'],
  ['dacia', 'Dacia', 'DC', '#005CA9'],
  ['citroen', 'Citroën', 'CT', '#5B2C6F'],
  ['porsche', 'Porsche', 'PS', '#8C1C10'],
  ['mini', 'Mini', 'MINI', '#1B1B1B'],
  ['mazda', 'Mazda', 'MZ', '#4A4A4A'],
  ['suzuki', 'Suzuki', 'SZ', '#1E3F8A'],
  ['lexus', 'Lexus', 'LX', '#2B2B2B'],
  ['subaru', 'Subaru', 'SB', '#0D2C6C'],
  ['alfaromeo', 'Alfa Romeo', 'AR', '#7D1120'],
  ['jeep', 'Jeep', 'JEEP', '#3D4A2E'],
  ['cupra', 'Cupra', 'CP', '#5C4033'],
  ['landrover', 'Land Rover', 'LR', '#1F4A33'],
];

/** Dark text on a light fill (the yellow), white on the others. */
function ink(fill) {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(fill.slice(i, i + 2), 16) / 255);
  return 0.299 * r + 0.587 * g + 0.114 * b > 0.6 ? '#0F1629' : '#FFFFFF';
}

const fontSize = { 1: 30, 2: 24, 3: 19, 4: 15 };

function badge(maker, initials, fill) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<title>${maker}</title>
<rect x="2" y="2" width="60" height="60" rx="14" fill="${fill}" stroke="#FFFFFF" stroke-width="3"/>
<text x="32" y="32" dy="0.35em" text-anchor="middle" font-family="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif" font-size="${fontSize[initials.length]}" font-weight="700" fill="${ink(fill)}">${initials}</text>
</svg>
`;
}

const dir = new URL('../src/assets/brands/', import.meta.url);
mkdirSync(dir, { recursive: true });
for (const [name, maker, initials, fill] of marks) {
  writeFileSync(new URL(`${name}.svg`, dir), badge(maker, initials, fill));
}
console.log(`${marks.length} badges written to src/assets/brands`);

/*
 * Holds the brand table and the badge folder to each other, in both directions, and limits what a
 * badge file may contain. It reads the folder from disk, so a stray file fails here even if no
 * code asks for it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { BrandLogos } from '../../logic/car_search';
import { brandLogoUrl } from './brand_logo_files';

const dir = `${import.meta.dirname}/../../assets/brands`;

describe('brand badges', () => {
  it('has a file for every badge the brand table names, and no file it does not name', () => {
    // Several brands may share one badge, hence the Set; sorting makes the comparison independent
    // of folder order.
    const named = [...new Set(Object.values(BrandLogos))].sort();
    expect(named.filter((name) => brandLogoUrl(name) === null)).toEqual([]);
    const files = readdirSync(dir).map((file) => file.replace(/\.svg$/, ''));
    expect(files.sort()).toEqual(named);
    expect(brandLogoUrl('lada')).toBeNull();
    expect(brandLogoUrl(null)).toBeNull();
  });

  it('keeps each badge a small self-contained drawing: nothing fetched, nothing run', () => {
    const unsafe = readdirSync(dir).filter((file) => {
      const svg = readFileSync(`${dir}/${file}`, 'utf8');
      return svg.length > 2000 || /<script|href|url\(|<image|<foreignObject|\son\w+=/i.test(svg);
    });
    expect(unsafe).toEqual([]);
  });
});

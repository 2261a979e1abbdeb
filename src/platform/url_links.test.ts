/*
 * Pins down that free text typed as a phone number or mail address stays inside the address part
 * of its link. Exact strings are compared first; the last tests then parse the link as a receiving
 * application would and decode it back to the input.
 */
import { describe, expect, it } from 'vitest';
import { OutsideLinks } from './url_launcher';

const { tel: telLink, mailto: mailtoLink } = OutsideLinks;

/** The parameters a mail client would read from the address. */
function mailParts(link: string) {
  const url = new URL(link);
  // The path is decoded only after the parse. Decoding the link first would bring back "?" and
  // "#", and URL would split at them.
  return { to: decodeURIComponent(url.pathname), query: url.search, hash: url.hash };
}

describe('telephone and mail links', () => {
  it.each([
    ['+216 72 000 000', 'tel:+21672000000'],
    ['72000000', 'tel:72000000'],
    ['+216?body=x', 'tel:+216%3Fbody%3Dx'],
    ['123#45;ext=9', 'tel:123%2345%3Bext%3D9'],
  ])('the phone %j opens %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // Trimming touches only the ends: the inner space becomes %20 and the line break %0D%0A, so no
  // raw header line survives. A comma becomes %2C, which keeps two addresses from reading as a
  // list.
  it.each([
    ['hedi@capbon.tn', 'mailto:hedi@capbon.tn'],
    ['  hedi@capbon.tn ', 'mailto:hedi@capbon.tn'],
    ['a@b.tn?cc=evil@x.tn&subject=Pay', 'mailto:a@b.tn%3Fcc%3Devil@x.tn%26subject%3DPay'],
    ['a@b.tn,boss@x.tn', 'mailto:a@b.tn%2Cboss@x.tn'],
    ['a@b.tn#frag', 'mailto:a@b.tn%23frag'],
    ['a b@c.tn\r\nBcc: z@x.tn', 'mailto:a%20b@c.tn%0D%0ABcc%3A%20z@x.tn'],
  ])('the address %j opens %j', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });

  it('a hostile address stays one recipient, with no query and no fragment', () => {
    for (const hostile of ['x@y.tn?subject=a&body=b', 'x@y.tn&to=z@w.tn', 'x@y.tn#?cc=z@w.tn']) {
      const parts = mailParts(mailtoLink(hostile));
      expect(parts).toEqual({ to: hostile, query: '', hash: '' });
    }
  });

  it('a hostile phone stays one number, with no query and no fragment', () => {
    const url = new URL(telLink('+216?x=1#y'));
    expect([url.search, url.hash, decodeURIComponent(url.pathname)]).toEqual(['', '', '+216?x=1#y']);
  });
});

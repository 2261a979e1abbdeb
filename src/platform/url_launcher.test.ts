/*
 * Checks the links built for other applications and the scheme test that decides which addresses
 * may be opened. Built links are compared with exact strings, and the share link is also parsed
 * with URL, because what matters is how the receiver splits it into address and parameters. The
 * scheme table runs each address through both isOpenableLink and WebUrlLauncher.canOpen, so the
 * two must keep giving the same answer.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher, isOpenableLink, OutsideLinks, WebUrlLauncher } from './url_launcher';

describe('OutsideLinks', () => {
  it.each([
    ['+21620123456', 'tel:+21620123456'],
    ['+216 20 123 456', 'tel:+21620123456'],
    ['20123456#', 'tel:20123456%23'],
    ['20123456?x=1&y=2', 'tel:20123456%3Fx%3D1%26y%3D2'],
  ])('tel of %j is %s', (number, link) => {
    expect(OutsideLinks.tel(number)).toBe(link);
  });

  // The whole address is percent-encoded and then only %40 is turned back, so "@" stays readable
  // while "?", "=" and "&" remain escapes. Outer spaces are trimmed first, otherwise they would
  // end up as %20.
  it('keeps the address of a mail link one address: "?" and "&" cannot add cc or body', () => {
    const link = OutsideLinks.mailto('a@b.tn?cc=spy@evil.tn&body=Hi');
    expect(link).toBe('mailto:a@b.tn%3Fcc%3Dspy@evil.tn%26body%3DHi');
    expect(new URL(link).search).toBe('');
    expect(OutsideLinks.mailto(' admin@atlas-cars.tn ')).toBe('mailto:admin@atlas-cars.tn');
  });

  it('encodes an SMS body as a query value', () => {
    expect(OutsideLinks.sms('+216 20 123 456', 'Bonjour & à demain #1')).toBe(
      'sms:+21620123456?body=Bonjour%20%26%20%C3%A0%20demain%20%231',
    );
    expect(OutsideLinks.sms('+21620123456')).toBe('sms:+21620123456');
  });

  it('keeps a share text with "&", "=" and "#" inside the text parameter', () => {
    const text = 'Code A&b=1 #promo https://www.tarvexa.tn/register?ref=A%26b';
    const link = new URL(OutsideLinks.whatsappShare(text));
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/');
    expect([...link.searchParams.keys()]).toEqual(['text']);
    expect(link.searchParams.get('text')).toBe(text);
    expect(link.hash).toBe('');
  });
});

describe('scheme check', () => {
  // The scheme has to stand at the very start, in either case: a "tel:" further along does not
  // count, and even one leading space makes the address fail.
  it.each([
    ['https://www.tarvexa.tn', true],
    ['HTTP://x.tn', true],
    ['mailto:a@b.tn', true],
    ['tel:+216', true],
    ['sms:+216', true],
    ['javascript:alert(1)//tel:', false],
    ['javascript:void("https://x.tn")', false],
    [' tel:+216', false],
    ['data:text/html,tel:1', false],
    ['intent://x#Intent;scheme=tel;end', false],
  ])('%s can be opened: %s', async (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
    expect(await new WebUrlLauncher().canOpen(url)).toBe(openable);
  });

  // The fake applies the same scheme check as the real launchers, before it records the address,
  // so a refused one leaves the list empty.
  it('refuses to open an address of another scheme', async () => {
    const launcher = new FakeUrlLauncher();
    await expect(launcher.open('javascript:alert(1)//tel:')).rejects.toThrow('Adresse refusée');
    expect(launcher.opened).toEqual([]);
  });
});

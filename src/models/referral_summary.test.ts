/*
 * Checks how a referral reply is turned into a ReferralSummary, then how the referral link, the
 * share text and the TND amounts are written. The decoding tables cover replies that fall back to
 * defaults and replies that must throw. The text tests chain the helpers: the registration link
 * goes into the share text, which goes into the WhatsApp link.
 */
import { describe, expect, it } from 'vitest';
import { referralRegisterLink, referralShareText, tndText } from '../logic/referral';
import { OutsideLinks } from '../platform/url_launcher';
import { ReferralSummary } from './referral_summary';

describe('ReferralSummary.fromJson', () => {
  // The code is sharable only when the flag is literally true and the code is not empty. In the X1
  // row the code is there, so the text 'yes' alone keeps it locked.
  it.each([
    ['an empty reply: on, locked, the defaults', {}, [true, '', false, 5, 0, 0]],
    [
      'a full reply',
      { enabled: true, code: 'AMIRA5', unlocked: true, reward: 7.5, creditAvailable: 10, referrals: 2 },
      [true, 'AMIRA5', true, 7.5, 10, 2],
    ],
    ['only false switches the programme off', { enabled: false }, [false, '', false, 5, 0, 0]],
    [
      'null and other values leave it on',
      { enabled: null, unlocked: 'yes', code: 'X1' },
      [true, 'X1', false, 5, 0, 0],
    ],
    ['an unlocked flag without a code is locked', { unlocked: true, code: '' }, [true, '', false, 5, 0, 0]],
    [
      'a locked flag with a code is locked',
      { unlocked: false, code: 'KARIM5' },
      [true, 'KARIM5', false, 5, 0, 0],
    ],
    [
      'referrals lose their fraction; amounts may be decimal texts',
      { referrals: 2.7, reward: '6.5', creditAvailable: '12' },
      [true, '', false, 6.5, 12, 2],
    ],
  ])('%s', (_case, json, [enabled, code, unlocked, reward, credit, referrals]) => {
    const s = ReferralSummary.fromJson(json);
    expect([s.enabled, s.code, s.unlocked, s.reward, s.creditAvailable, s.referrals]).toEqual([
      enabled,
      code,
      unlocked,
      reward,
      credit,
      referrals,
    ]);
  });

  it.each([
    [[1, 2], /objet JSON attendu/],
    [{ code: 42 }, /« code » doit être un texte/],
    [{ referrals: 'deux' }, /« referrals » doit être un nombre/],
  ])('refuses %j with a text naming the key', (json, message) => {
    // A regular expression given to toThrow may match any part of the message, so the wording
    // around the key stays free.
    expect(() => ReferralSummary.fromJson(json)).toThrow(message);
  });
});

describe('referral texts', () => {
  it('shows numbers as they came, amounts with TND', () => {
    expect([tndText(5), tndText(7.5), tndText(0)]).toEqual(['5 TND', '7.5 TND', '0 TND']);
  });

  it('builds the WhatsApp link around the share text and the registration link', () => {
    const link = referralRegisterLink('https://www.tarvexa.tn', 'AMIRA5');
    expect(link).toBe('https://www.tarvexa.tn/register?ref=AMIRA5');
    const text = referralShareText(5, link);
    expect(text).toBe(
      'Rejoins Tarvexa avec mon code de parrainage et gagne 5 TND sur ta 1ʳᵉ location ! https://www.tarvexa.tn/register?ref=AMIRA5',
    );
    // searchParams decodes the value, so equality proves that the whole text, nested `?ref=`
    // included, travels in one parameter.
    const wa = new URL(OutsideLinks.whatsappShare(text));
    expect(`${wa.origin}${wa.pathname}`).toBe('https://wa.me/');
    expect(wa.searchParams.get('text')).toBe(text);
  });

  it('keeps a code with reserved characters inside its query value', () => {
    const link = new URL(referralRegisterLink('https://www.tarvexa.tn', 'A&b=1#x'));
    // Unescaped, `&b=1` would become a second parameter and `#x` the fragment, leaving only `A` in
    // ref.
    expect(link.searchParams.get('ref')).toBe('A&b=1#x');
    expect([...link.searchParams.keys()]).toEqual(['ref']);
  });
});

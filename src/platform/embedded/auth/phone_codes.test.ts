/*
 * Tests the life of an SMS code from issue to redemption, with a real outbox and a clock moved by
 * hand. Because issue returns no code, the tests read it from the outbox as a user would from the
 * screen. Each case builds its own book, so attempts and send counts don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { PhoneCodeBook, phoneCodeLifetimeMs } from './phone_codes';
import { SmsOutbox } from './sms_outbox';

const phone = '+923001234567';

function setUp() {
  let now = 1_700_000_000_000;
  const outbox = new SmsOutbox();
  const book = new PhoneCodeBook(outbox, () => now);
  // Moves the same variable the book's clock closure reads, so time passes without waiting.
  return { outbox, book, advance: (ms: number) => (now += ms) };
}

describe('PhoneCodeBook', () => {
  it('sends a six-digit code to the outbox and redeems it once', async () => {
    const { outbox, book } = setUp();
    const issued = await book.issue(phone);
    const code = outbox.latestCodeFor(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(outbox.current[0]?.text).toContain(code);
    expect(await book.redeem(issued.verificationId, code ?? '')).toBe(phone);
    // The first redemption removed the entry, so the same id is now unknown.
    await expect(book.redeem(issued.verificationId, code ?? '')).rejects.toMatchObject({
      code: 'session-expired',
    });
  });

  it('refuses a wrong code, and drops the verification after five wrong tries', async () => {
    const { outbox, book } = setUp();
    const { verificationId } = await book.issue(phone);
    const right = outbox.latestCodeFor(phone) ?? '';
    // The code is random, so the wrong one is picked to differ from it whatever it turns out to
    // be.
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      await expect(book.redeem(verificationId, wrong)).rejects.toMatchObject({
        code: 'invalid-verification-code',
      });
    }
    // Even the right code fails, as the fifth wrong try removed the verification.
    await expect(book.redeem(verificationId, right)).rejects.toMatchObject({ code: 'session-expired' });
  });

  it('lets a code expire', async () => {
    const { outbox, book, advance } = setUp();
    const { verificationId } = await book.issue(phone);
    // Lands exactly on the expiry time, which already counts as expired.
    advance(phoneCodeLifetimeMs);
    await expect(book.redeem(verificationId, outbox.latestCodeFor(phone) ?? '')).rejects.toMatchObject({
      code: 'code-expired',
    });
  });

  it.each([
    ['', 'missing-phone-number'],
    ['03001234567', 'invalid-phone-number'],
    ['+92 300 1234567', 'invalid-phone-number'],
  ])('refuses the number "%s" with %s', async (number, code) => {
    await expect(setUp().book.issue(number)).rejects.toMatchObject({ code });
  });

  it('limits how many codes one number gets in a while', async () => {
    const { book, advance } = setUp();
    for (let i = 0; i < 5; i++) await book.issue(phone);
    await expect(book.issue(phone)).rejects.toMatchObject({ code: 'too-many-requests' });
    // Sends exactly one window old no longer count, so the number may get codes again.
    advance(15 * 60_000);
    // The five successful calls took tokens 1 to 5, and the refused one took none.
    await expect(book.issue(phone)).resolves.toMatchObject({ resendToken: 6 });
  });
});

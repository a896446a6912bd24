/*
 * Drives withdrawals end to end on a test backend: a partner requests one, then it is cancelled by
 * the partner or paid or rejected by an administrator. Before each test one payout method is saved
 * and the partner gets 20,000 of cleared commission. The tests compare what the app's streams show
 * with the stored documents, above all the total set aside, which grows on request and shrinks on
 * cancellation or rejection. Each action needs the right user signed in first, so the tests switch
 * between the applicant, the admin and a stranger.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { CallableError } from '@/core/errors/errors';
import { Money } from '@/core/money/money';
import { PayoutField, PayoutMethod } from '@/features/promoter/domain/payout_method';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import { PartnerTestBackend, pkr } from '@/platform/embedded/partner/partner_test_backend';

let t: PartnerTestBackend;

/**
 * The third field is optional, so the tests can leave it blank and still have a complete set of
 * payout details.
 */
const bank = new PayoutMethod('m1', 'Meezan Bank', [
  new PayoutField('f1', 'Account title', true),
  new PayoutField('f2', 'IBAN', true),
  new PayoutField('f3', 'Branch', false),
]);
const details = { f1: 'Bilal Ahmed', f2: 'PK36MEZN0001', f3: '' };
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

beforeEach(async () => {
  t = await PartnerTestBackend.open();
  await t.approvedPartner();
  await t.signIn('admin');
  await t.payouts('admin').saveMethods([bank]);
  // The whole available balance of each test: 20,000 cleared and nothing withdrawn yet. The limits
  // and remainders below are worked out from it.
  await t.put(`promoters/${t.uids.applicant}`, { clearedCommissionMinor: 20_000 }, true);
  await t.signIn('applicant');
  // The padding is deliberate: the first test expects these values to be stored trimmed, with the
  // blank optional one as an empty text.
  await t.payouts('applicant').saveMyAccount('m1', { f1: ' Bilal Ahmed ', f2: 'PK36MEZN0001', f3: '  ' });
});

afterEach(() => t.close());

/**
 * Requests a withdrawal as the partner and returns it as the partner's own list shows it. It
 * leaves the applicant signed in, so a test that goes on as someone else must sign in again.
 */
async function request(amountMinor: number, values: Record<string, string> = details): Promise<Withdrawal> {
  await t.signIn('applicant');
  // Moving the clock on gives each request a later time than the one before, so that the first
  // entry of the list below is the new one even when a test makes two requests.
  t.backend.clock.advance(1000);
  await t.payouts('applicant').requestWithdrawal(new Money(amountMinor, pkr), 'm1', values);
  const [latest] = await firstValueFrom(t.promoters('applicant').watchMyWithdrawals());
  return latest!;
}

/**
 * Reads the total set aside straight from the stored document, so a wrong total cannot hide behind
 * the app's own calculation of the balance.
 */
async function withdrawn(): Promise<unknown> {
  return (await t.data(`promoters/${t.uids.applicant}`))?.['withdrawnTotalMinor'];
}

describe('a withdrawal', () => {
  it('is requested with the fee of the settings and the payout details, and sets the amount aside', async () => {
    expect(await t.data(`users/${t.uids.applicant}/payoutAccounts/m1`)).toMatchObject({
      values: { f1: 'Bilal Ahmed', f2: 'PK36MEZN0001', f3: '' },
    });
    // 4,999 is small enough to bear a fee here, while the 8,000 used further down is paid out in
    // full. The fee is 100, which leaves 4,999 - 100 = 4,899 net.
    const withdrawal = await request(4999);
    expect(withdrawal).toMatchObject({ status: 'pending', bankName: 'Meezan Bank' });
    expect([withdrawal.amount.minor, withdrawal.fee.minor, withdrawal.net.minor]).toEqual([4999, 100, 4899]);
    // The blank optional branch is left out of the line instead of showing as an empty label.
    expect(withdrawal.accountLine).toBe('Meezan Bank · Account title: Bilal Ahmed · IBAN: PK36MEZN0001');
    // The gross amount is set aside, not the net: 4,999 leaves 20,000 - 4,999 = 15,001 available.
    expect(await withdrawn()).toBe(4999);
    expect((await firstValueFrom(t.promoters('applicant').watchMyPromoter()))?.availableBalance.minor).toBe(
      15_001,
    );

    // Fees are read anew for each request, so changed settings apply to the next one. 6,000 lies
    // below the new threshold of 100,000 and is charged 500 basis points, 5%, which makes 300.
    await t.put('config/withdrawalFees', {
      PKR: { currencyCode: 'PKR', feeFreeThresholdMinor: 100_000, feeBps: 500 },
    });
    expect((await request(6000)).fee.minor).toBe(300);
  });

  // 20,001 is just one above the cleared 20,000. The zero-width case matters because a plain
  // trim() leaves U+200B in place, so such a value would look filled in although nobody could read
  // it.
  it.each([
    ['more than the available balance', 20_001, details, 'The amount is more than your available balance.'],
    ['nothing', 0, details, 'Enter an amount above zero.'],
    [
      'without a required payout value',
      1000,
      { f1: 'Bilal Ahmed', f2: ' ' },
      'Fill in the payout details of this method before requesting a withdrawal.',
    ],
    [
      'an account number of zero-width spaces',
      1000,
      { f1: 'Bilal Ahmed', f2: '\u200b\u200b\ufeff' },
      'Fill in the payout details of this method before requesting a withdrawal.',
    ],
    [
      'an account number of over a thousand characters',
      1000,
      { f1: 'Bilal Ahmed', f2: '1'.repeat(1001) },
      'This text is too long: at most 1,000 characters.',
    ],
  ])('is refused for %s', async (_label, amountMinor, values, message) => {
    await expect(request(amountMinor, values)).rejects.toThrow(message);
    // A refusal must not leave anything set aside, or the partner would lose balance without
    // having a withdrawal to show for it.
    expect(await withdrawn()).toBe(0);
  });

  // The payee comes from the first field whose label speaks of a holder, title or name. "Mobile
  // number" does not match, and a matching "Account holder" left blank gives nothing, so both
  // cases fall back to the partner's own name.
  it.each<[string, PayoutField[], Record<string, string>, string]>([
    [
      'the holder named in the chosen account',
      [new PayoutField('f1', 'Account title', true)],
      { f1: 'Sana Malik' },
      'Sana Malik',
    ],
    [
      "the partner's name when the account names nobody",
      [new PayoutField('f1', 'Mobile number', true)],
      { f1: '03001234567' },
      'Bilal Ahmed',
    ],
    [
      "the partner's name when the holder is left blank",
      [new PayoutField('f1', 'Account holder', false), new PayoutField('f2', 'IBAN', true)],
      { f1: '', f2: 'PK36' },
      'Bilal Ahmed',
    ],
  ])('names as its payee %s', async (_label, fields, values, payee) => {
    await t.signIn('admin');
    // Saving under the same id m1 replaces the fields of the setup, so the request can go on
    // naming m1 while each row brings its own labels.
    await t.payouts('admin').saveMethods([new PayoutMethod('m1', 'JazzCash', fields)]);
    expect((await request(1000, values)).accountHolder).toBe(payee);
  });

  // Either half of the balance can be damaged. NaN is the telling case: it is of type number, and
  // 1000 > NaN is false, so a bare comparison with the balance would let the request pass.
  it.each([['withdrawnTotalMinor'], ['clearedCommissionMinor']])(
    'is refused while the partner’s %s is damaged',
    async (field) => {
      // The console is silenced before the request, since the refusal also logs an error; the
      // returned spy is checked for exactly one entry at the end.
      const logged = quietConsole('error');
      await t.put(`promoters/${t.uids.applicant}`, { [field]: NaN }, true);
      await expect(request(1000)).rejects.toThrow(
        'A balance of this account is damaged, so nothing was changed. Please contact support.',
      );
      // The damaged value must still be there afterwards: neither reset to zero nor overwritten by
      // a sum.
      expect(await t.data(`promoters/${t.uids.applicant}`)).toMatchObject({ [field]: NaN });
      expect(logged).toHaveBeenCalledTimes(1);
    },
  );

  // Each request alone fits into 20,000, but together they ask for 30,000. Whichever comes second
  // must find only 5,000 left and fail.
  it('cannot overdraw the balance with requests made at the same time', async () => {
    await t.signIn('applicant');
    const payouts = t.payouts('applicant');
    // Both calls start before either is awaited, and allSettled waits for both outcomes instead of
    // stopping at the refusal. The request helper would not do here, because it signs in and moves
    // the clock before each request.
    const results = await Promise.allSettled([
      payouts.requestWithdrawal(new Money(15_000, pkr), 'm1', details),
      payouts.requestWithdrawal(new Money(15_000, pkr), 'm1', details),
    ]);
    // Sorting makes the check independent of which of the two requests wins.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await withdrawn()).toBe(15_000);
    expect(await firstValueFrom(t.promoters('applicant').watchMyWithdrawals())).toHaveLength(1);
  });

  it('is refused to a client who is not a partner, and for a method no longer offered', async () => {
    await t.signIn('stranger');
    // Amount and method are valid here, so the refusal is about the caller not being a partner.
    await expect(
      t.payouts('stranger').requestWithdrawal(new Money(1000, pkr), 'm1', details),
    ).rejects.toThrow('Only partners can request withdrawals.');
    await t.signIn('applicant');
    await expect(
      t.payouts('applicant').requestWithdrawal(new Money(1000, pkr), 'gone', details),
    ).rejects.toThrow('That payout method is no longer offered.');
  });

  it('is cancelled by its partner while pending, and gives the amount back', async () => {
    const withdrawal = await request(8000);
    await t.signIn('stranger');
    // A stranger is told that the withdrawal does not exist, not that it belongs to someone else.
    await expect(t.promoters('stranger').cancelWithdrawal(withdrawal)).rejects.toThrow('No such withdrawal.');
    await t.signIn('applicant');
    await t.promoters('applicant').cancelWithdrawal(withdrawal);
    const [canceled] = await firstValueFrom(t.promoters('applicant').watchMyWithdrawals());
    expect(canceled?.status).toBe('canceled');
    expect(canceled?.canceledAt).toBeInstanceOf(Date);
    expect(await withdrawn()).toBe(0);
    // The object held here dates from before the cancellation and still says pending, so the
    // refusal has to rest on the stored status. A second success would give the 8,000 back twice.
    await expect(t.promoters('applicant').cancelWithdrawal(withdrawal)).rejects.toThrow(
      'Only a pending withdrawal can be cancelled.',
    );
  });

  // Follows a payout through: the proof is uploaded first because marking as paid needs its
  // address, then the withdrawal moves from the pending list to the history.
  it('is paid by an administrator with an uploaded proof, and the partner is told', async () => {
    const withdrawal = await request(8000);
    await t.signIn('admin');
    const admin = t.promoters('admin');
    const url = await admin.uploadWithdrawalProof(withdrawal.id, png, 'Receipt.PNG');
    // The stored name is built from the withdrawal's id and a number; of the uploaded name only
    // the extension survives, in lower case.
    expect(url).toMatch(new RegExp(`withdrawalProofs/${withdrawal.id}/\\d+\\.png$`));
    await admin.markWithdrawalPaid(withdrawal, url);

    const [paid] = await firstValueFrom(admin.watchWithdrawalHistory());
    expect(paid).toMatchObject({ id: withdrawal.id, status: 'paid', paymentProofUrl: url });
    expect(paid?.paidAt).toBeInstanceOf(Date);
    expect(await firstValueFrom(admin.watchPendingWithdrawals())).toEqual([]);
    // Paying adds nothing to the total, because the amount was already counted when it was
    // requested.
    expect(await withdrawn()).toBe(8000);
    // The notification's id is made of the withdrawal's id and its outcome, so it can be read
    // directly. No fee falls on 8,000 under these settings, hence the same amount twice in the
    // text.
    expect(
      await t.data(`users/${t.uids.applicant}/notifications/withdrawal-${withdrawal.id}-paid`),
    ).toMatchObject({
      title: 'Withdrawal paid',
      body: 'Your withdrawal of Rs 8,000 has been paid out: Rs 8,000 after the fee.',
      type: 'promoter',
      withdrawalId: withdrawal.id,
      isRead: false,
    });
    // Rejecting after the payout would return the amount to the balance although the money has
    // gone out.
    await expect(admin.rejectWithdrawal(withdrawal, 'Late')).rejects.toThrow(
      'This withdrawal has already been closed.',
    );
  });

  it('is rejected by an administrator with a reason, and the amount is withdrawable again', async () => {
    const withdrawal = await request(8000);
    await t.signIn('admin');
    await t.promoters('admin').rejectWithdrawal(withdrawal, 'IBAN does not match the title');
    const [rejected] = await firstValueFrom(t.promoters('admin').watchWithdrawalsFor(t.uids.applicant));
    // The reason is readable under two fields, and both must carry the same text.
    expect(rejected).toMatchObject({
      status: 'rejected',
      rejectionReason: 'IBAN does not match the title',
      decisionNote: 'IBAN does not match the title',
    });
    // The 8,000 set aside by the request is released again, which brings the total back to 0.
    expect(await withdrawn()).toBe(0);
    expect(
      (await t.data(`users/${t.uids.applicant}/notifications/withdrawal-${withdrawal.id}-rejected`))?.[
        'body'
      ],
    ).toBe('Your withdrawal of Rs 8,000 was rejected: IBAN does not match the title');
  });

  // A reason has to show something to its reader. trim() would remove the no-break space but keep
  // U+200B and U+200F, so these rows need a check that knows invisible characters.
  it.each([
    ['zero-width spaces', '\u200b\u200b', 'Give a reason for the rejection.'],
    ['a no-break space and a bidi mark', '\u00a0\u200f', 'Give a reason for the rejection.'],
    ['over a thousand characters', 'x'.repeat(1001), 'This text is too long: at most 1,000 characters.'],
  ])('is not rejected with a reason of %s', async (_label, reason, message) => {
    const withdrawal = await request(8000);
    await t.signIn('admin');
    await expect(t.promoters('admin').rejectWithdrawal(withdrawal, reason)).rejects.toThrow(message);
    // A refused decision changes neither side: the withdrawal stays open for a proper one, and its
    // amount stays set aside.
    expect((await t.data(`withdrawals/${withdrawal.id}`))?.['status']).toBe('pending');
    expect(await withdrawn()).toBe(8000);
  });

  it('is decided only while pending', async () => {
    const withdrawal = await request(8000);
    // Changes the stored status behind the back of the object in hand, which still says pending.
    // Both decisions below must therefore go by the document and not by what the app passes in.
    await t.put(`withdrawals/${withdrawal.id}`, { status: 'approved' }, true);
    await t.signIn('admin');
    const admin = t.promoters('admin');
    await expect(admin.rejectWithdrawal(withdrawal, 'Late')).rejects.toThrow(
      'This withdrawal has already been closed.',
    );
    await expect(admin.markWithdrawalPaid(withdrawal, 'http://app.test/proof.png')).rejects.toThrow(
      'This withdrawal has already been closed.',
    );
    expect((await t.data(`withdrawals/${withdrawal.id}`))?.['status']).toBe('approved');
    // Had the refused rejection released the amount, this would be 0.
    expect(await withdrawn()).toBe(8000);
  });

  // Checks the rule twice, through the app's repository and by calling the function directly,
  // since a caller need not go through the app.
  it('is decided by administrators only', async () => {
    const withdrawal = await request(8000);
    await expect(t.promoters('applicant').rejectWithdrawal(withdrawal, 'no')).rejects.toThrow(
      'Only an admin can manage withdrawals.',
    );
    // Straight to the function, past the app's own check.
    const error: unknown = await t.backend.functions
      .call('decideWithdrawal', {
        withdrawalId: withdrawal.id,
        approve: false,
        reason: 'no',
        rejectionReason: 'no',
        paymentProofUrl: null,
      })
      .catch((e: unknown) => e);
    // The catch above turns a rejection into a value. Had the call succeeded, its result would
    // land here instead and fail this check.
    expect(error).toBeInstanceOf(CallableError);
    expect(error).toMatchObject({ code: 'permission-denied' });
    await t.signIn('admin');
    await expect(t.promoters('admin').markWithdrawalPaid(withdrawal, '')).rejects.toThrow(
      'A payout proof is needed to mark it paid.',
    );
    await expect(t.promoters('admin').rejectWithdrawal(withdrawal, '  ')).rejects.toThrow(
      'Give a reason for the rejection.',
    );
    // After four refused attempts, two as the partner and two as the administrator, the withdrawal
    // is still open.
    expect((await t.data(`withdrawals/${withdrawal.id}`))?.['status']).toBe('pending');
  });
});

/*
 * Runs the partner application flow end to end against the in-memory backend: applying, approval,
 * rejection, a second application, refused client writes, and the counting of clicks and sign-ups.
 * The tests act through the repositories as a signed-in person, then check the stored documents
 * through the server store. Effects run as triggers after a write, so a test settles them before
 * it looks at what they produced.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Money } from '@/core/money/money';
import { doc } from '@/platform/backend/references';
import { PartnerTestBackend, pkr } from './partner_test_backend';

/**
 * Replaced before each test and closed after it, so accounts, documents and the signed-in person
 * do not carry over.
 */
let t: PartnerTestBackend;

beforeEach(async () => {
  t = await PartnerTestBackend.open();
});

afterEach(() => t.close());

describe('a partner application', () => {
  it('is submitted with the profile texts and approved into a partner with a code and zero totals', async () => {
    await t.signIn('applicant');
    const mine = t.promoters('applicant');
    await mine.submitApplication(4, new Money(50_000, pkr), undefined, false, ['Friends', 'Family']);
    // Read through the server store, because this checks the raw stored fields and not what the
    // repository makes of them.
    const [id] = (
      await t.backend.serverStore.getDocs(t.backend.serverStore.collection('promoterApplications'))
    ).docs;
    expect(id?.data()).toMatchObject({
      userId: t.uids.applicant,
      applicantName: 'Bilal Ahmed',
      applicantEmail: 'applicant@shop.test',
      applicantPhone: '+923001234567',
      reasons: ['Friends', 'Family'],
      expectedOrdersPerMonth: 4,
      expectedSalesMinor: 50_000,
      currencyCode: 'PKR',
      promotesOnSocial: false,
      platforms: null,
      status: 'pending',
    });
    // The pending application is visible to its applicant, but there is no partner document until
    // the approval effect has run.
    expect((await firstValueFrom(mine.watchMyApplication()))?.status).toBe('pending');
    expect(await firstValueFrom(mine.watchMyPromoter())).toBeUndefined();

    await t.signIn('admin');
    const admin = t.promoters('admin');
    const [pending] = await firstValueFrom(admin.watchPendingApplications());
    await admin.approveApplication(pending!);
    // The partner document is written by a trigger and not by the approval call itself, so reading
    // before this could find nothing.
    await t.settle();

    const promoter = await t.data(`promoters/${t.uids.applicant}`);
    expect(promoter).toMatchObject({
      clicks: 0,
      totalSalesMinor: 0,
      clearedCommissionMinor: 0,
      pendingCommissionMinor: 0,
      holdingCommissionMinor: 0,
      withdrawnTotalMinor: 0,
      referredUserCount: 0,
      orderCount: 0,
    });
    // Eight characters from the capitals and the digits 2 to 9; a 0 or a 1 would fail the match.
    expect(promoter?.['referralCode']).toMatch(/^[A-Z2-9]{8}$/);
    expect((await t.data(`users/${t.uids.applicant}`))?.['isPromoter']).toBe(true);
    expect((await t.data(`promoterApplications/${pending!.id}`))?.['decidedBy']).toBe(t.uids.admin);

    await t.signIn('applicant');
    const own = await firstValueFrom(mine.watchMyPromoter());
    expect(own?.referralCode).toBe(promoter?.['referralCode']);
    expect(own?.availableBalance.minor).toBe(0);
    // An approved application is final: applying again is refused with a message and does not
    // reset the status to pending.
    await expect(mine.submitApplication(4, new Money(0, pkr), undefined, false, [])).rejects.toThrow(
      'Your application has already been approved.',
    );
  });

  it('approved again makes no second partner document and keeps the code', async () => {
    const code = await t.approvedPartner();
    const [application] = (
      await t.backend.serverStore.getDocs(t.backend.serverStore.collection('promoterApplications'))
    ).docs;
    // The effect skips a write whose previous status was already approved, so the status first
    // goes back to pending. The second write is then a real move to approved and reaches the check
    // for an existing partner document, which keeps the first code.
    await t.put(`promoterApplications/${application!.id}`, { status: 'pending' }, true);
    await t.put(`promoterApplications/${application!.id}`, { status: 'approved' }, true);
    expect((await t.data(`promoters/${t.uids.applicant}`))?.['referralCode']).toBe(code);
  });

  it('rejected, is submitted again into the same document without the decision', async () => {
    await t.signIn('applicant');
    const mine = t.promoters('applicant');
    await mine.submitApplication(2, new Money(1000, pkr), 'TikTok', true, ['Reach']);
    await t.signIn('admin');
    const [pending] = await firstValueFrom(t.promoters('admin').watchPendingApplications());
    await t.promoters('admin').rejectApplication(pending!, 'Too few followers');
    await t.settle();

    await t.signIn('applicant');
    const rejected = await firstValueFrom(mine.watchMyApplication());
    expect(rejected).toMatchObject({ status: 'rejected', decisionNote: 'Too few followers' });
    // Applying again reuses the rejected document, so the same id now holds the new figures, and
    // the fields of the old decision must be gone.
    await mine.submitApplication(3, new Money(2000, pkr), 'TikTok', true, ['More reach']);
    const again = await t.data(`promoterApplications/${pending!.id}`);
    expect(again).toMatchObject({ status: 'pending', expectedOrdersPerMonth: 3 });
    expect(again).not.toHaveProperty('decisionNote');
    expect(again).not.toHaveProperty('decidedBy');
    expect(await t.data(`promoters/${t.uids.applicant}`)).toBeUndefined();
  });

  // Each row breaks a different condition of the access rule: the first changes the status away
  // from pending, while the second leaves it pending and fails on the decision note alone.
  it.each([
    ['approving an own application', { status: 'approved' }],
    ['writing a decision note', { status: 'pending', decisionNote: 'fine' }],
  ])('refuses a client %s', async (_label, change) => {
    await t.signIn('applicant');
    await t.promoters('applicant').submitApplication(1, new Money(0, pkr), undefined, false, []);
    const [application] = (
      await t.backend.serverStore.getDocs(t.backend.serverStore.collection('promoterApplications'))
    ).docs;
    await expect(
      t.backend.store.updateDoc(doc(`promoterApplications/${application!.id}`), change),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('keeps partner documents to their partner', async () => {
    await t.approvedPartner();
    await t.signIn('stranger');
    await expect(t.backend.store.getDoc(doc(`promoters/${t.uids.applicant}`))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Listing the whole collection is refused as well, not just reading another partner's document
    // by its id.
    await expect(t.backend.store.getDocs(t.backend.store.collection('promoters'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Neither the partner nor the administrator may write the totals directly; these documents are
    // server-written.
    for (const person of ['applicant', 'admin'] as const) {
      await t.signIn(person);
      await expect(
        t.backend.store.updateDoc(doc(`promoters/${t.uids.applicant}`), { clearedCommissionMinor: 99_999 }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // The loop ends with the administrator signed in, so this read is theirs: the account that may
    // not update the document can still read it.
    expect(await t.backend.store.getDoc(doc(`promoters/${t.uids.applicant}`))).toMatchObject({
      exists: true,
    });
  });

  it('counts clicks on the link, signed out too, and sign-ups with the code', async () => {
    const code = await t.approvedPartner();
    await t.signOut();
    // The code arrives in lower case with spaces around it and still counts, while the unknown
    // code after it changes nothing, so clicks ends at 1.
    await t.promoters().registerClick(` ${code.toLowerCase()} `);
    await t.promoters().registerClick('NOSUCHCODE');
    // This write settles the triggers itself, so the sign-up is already counted when the totals
    // are read.
    await t.put('users/newcomer', { name: 'New', referredByCode: code });
    expect(await t.data(`promoters/${t.uids.applicant}`)).toMatchObject({ clicks: 1, referredUserCount: 1 });
    await t.signIn('admin');
    expect(await firstValueFrom(t.promoters('admin').watchSignupCountFor(code))).toBe(1);
    expect(await firstValueFrom(t.promoters('admin').watchSignupCountFor('UNUSED'))).toBe(0);
  });
});

/*
 * Runs the promoter repository over an in-memory document store, with fakes for the functions, the
 * file storage and the sign-in. The first group covers what a partner sees and sends, the second
 * what administrators watch and decide. `setup` returns the repository together with the recorded
 * calls and uploads, so a test can check both the result and what was sent on the way, or that
 * nothing was. Documents are mostly put straight into the store, including ones with missing or
 * odd fields.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SeedConfig } from '@/core/config/seed_config';
import { AuthError, CallableError, StateError } from '@/core/errors/errors';
import { Money } from '@/core/money/money';
import type { AuthBackend, AuthUser, IdTokenResult } from '@/platform/backend/auth';
import type { FileStorage } from '@/platform/backend/file_storage';
import { Timestamp } from '@/platform/backend/timestamp';
import { memoryDocumentStore, putDoc, storedData } from '@/test/memory_document_store';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import { PromoterRepositoryImpl } from './promoter_repository_impl';

const pkr = SeedConfig.markets.find((m) => m.code === 'PK')!.currency;

interface _Call {
  readonly name: string;
  readonly data: unknown;
}

/** An account whose token claims are what `claims` holds at the last forced refresh. */
function authWith(user: { claims: Record<string, unknown> } | undefined): AuthBackend {
  // The claims last handed out. A later change to `user.claims` stays unseen until a forced call,
  // as with a cached token.
  let cached: Record<string, unknown> | undefined;
  const result = (claims: Record<string, unknown>): IdTokenResult => ({
    token: 't',
    claims,
    issuedAt: undefined,
    expiresAt: undefined,
  });
  // Only a part of the user interface is given, hence the cast.
  const authUser = {
    uid: 'u1',
    getIdTokenResult: async (force?: boolean) => {
      // The spread takes a copy, so changing the claims object in place does not reach the cache.
      if (force === true || cached === undefined) cached = { ...user!.claims };
      return result(cached);
    },
  } as unknown as AuthUser;
  return { currentUser: user === undefined ? undefined : authUser } as unknown as AuthBackend;
}

/**
 * Options left out give the case where all goes well: user u1, a function that answers, an
 * administrator's token and a URL made from the upload path. The retry wait resolves at once and
 * the clock stands still, so file names can be foretold.
 */
function setup(
  options: {
    uid?: string | undefined;
    fail?: unknown;
    auth?: AuthBackend;
    uploadUrl?: string;
  } = {},
) {
  const store = memoryDocumentStore();
  const calls: _Call[] = [];
  const uploads: { path: string; contentType: string }[] = [];
  const functions = {
    call: async (name: string, data?: unknown) => {
      // Recorded before the throw, so a test can also see a call that failed.
      calls.push({ name, data });
      if (options.fail !== undefined) throw options.fail;
      return {};
    },
  };
  const storage: FileStorage = {
    upload: async (path, _bytes, contentType) => {
      uploads.push({ path, contentType });
      // An empty `uploadUrl` must come through as it is, so only undefined falls back to the
      // made-up URL.
      return options.uploadUrl ?? `https://files.test/${path}`;
    },
    deleteByUrl: async () => undefined,
  };
  // A `uid` key holding undefined means signed out, and only a missing key gives 'u1'. Using ??
  // here would make the two the same.
  const uid = 'uid' in options ? options.uid : 'u1';
  const repo = new PromoterRepositoryImpl(
    store,
    functions,
    storage,
    uid,
    pkr,
    options.auth ?? authWith({ claims: { admin: true } }),
    { retryDelay: () => Promise.resolve(), now: () => 1_700_000_000_123 },
  );
  return { store, repo, calls, uploads };
}

const at = (ms: number) => Timestamp.fromMillis(ms);

describe('PromoterRepositoryImpl, the partner’s side', () => {
  it('gives one none or one empty list while signed out, and refuses to apply', async () => {
    const { repo } = setup({ uid: undefined });
    // `firstValueFrom` rejects on a stream that ends empty, so these lines also prove that a value
    // is emitted while signed out.
    expect(await firstValueFrom(repo.watchMyApplication())).toBeUndefined();
    expect(await firstValueFrom(repo.watchMyPromoter())).toBeUndefined();
    expect(await firstValueFrom(repo.watchMyWithdrawals())).toEqual([]);
    expect(await firstValueFrom(repo.watchMyReferrals())).toEqual([]);
    expect(await firstValueFrom(repo.watchMyCommissionHolds())).toEqual([]);
    await expect(repo.submitApplication(1, new Money(0, pkr), undefined, false, [])).rejects.toThrow(
      new StateError('Not signed in'),
    );
  });

  // Each row lists documents as id, status and time, then the id that should win. In the
  // equal-times row 'a' is both written first and first by id.
  it.each([
    [
      'the later time',
      [
        ['a', 'rejected', at(1000)],
        ['b', 'pending', at(2000)],
      ],
      'b',
    ],
    [
      'the first of equal times',
      [
        ['a', 'rejected', at(1000)],
        ['b', 'pending', at(1000)],
      ],
      'a',
    ],
    [
      'a timed one over one without a time',
      [
        ['a', 'pending', undefined],
        ['b', 'rejected', at(5)],
      ],
      'b',
    ],
    [
      'the first when none has a time',
      [
        ['a', 'pending', undefined],
        ['b', 'rejected', undefined],
      ],
      'a',
    ],
  ] as const)('picks the latest application: %s', async (_label, docs, expected) => {
    const { store, repo } = setup();
    for (const [id, status, submittedAt] of docs) {
      // A row without a time stores null under `submittedAt`, which has to count as no time.
      await putDoc(store, `promoterApplications/${id}`, {
        userId: 'u1',
        status,
        submittedAt: submittedAt ?? null,
      });
    }
    // Watching and submitting must agree on which application is the latest: the first shows it,
    // the second writes over that same document.
    expect((await firstValueFrom(repo.watchMyApplication()))?.id).toBe(expected);
    await repo.submitApplication(1, new Money(0, pkr), undefined, false, []);
    // Where the winner was rejected, as 'b' in the third row, its turn to pending shows that the
    // submission reused it instead of adding a new document.
    expect((await storedData(store, `promoterApplications/${expected}`))?.['status']).toBe('pending');
  });

  it('reads holds, referrals and withdrawals with their defaults', async () => {
    const { store, repo } = setup();
    await putDoc(store, 'promoters/u1/commissionHolds/h1', {
      status: 'holding',
      releaseAt: at(2),
      commissionMinor: 5,
    });
    // Written after h1 but released earlier, at 1 against 2, so the expected order comes from the
    // sort and not from the order of writing.
    await putDoc(store, 'promoters/u1/commissionHolds/h0', { status: 'holding', releaseAt: at(1) });
    // Has the earliest release of all but is no longer held, so only the status filter keeps it
    // out.
    await putDoc(store, 'promoters/u1/commissionHolds/h2', { status: 'available', releaseAt: at(0) });
    // There is no `referredName`, so the default 'Customer' is expected, and the `reversedAt`
    // makes it a reversed referral.
    await putDoc(store, 'referrals/r1', { promoterId: 'u1', createdAt: at(1), reversedAt: at(2) });
    // A status of 'cancelled' comes out as pending, and a text under `accountDeletedAt` counts as
    // deleted. Of the three payout details the bare string is dropped, while the other two stay
    // with '' for a missing label and for a value that is no text.
    await putDoc(store, 'withdrawals/w1', {
      promoterId: 'u1',
      status: 'cancelled',
      requestedAt: at(1),
      accountDeletedAt: 'yes',
      payoutDetails: [{ value: 'PK36' }, 'junk', { label: 'IBAN', value: 7 }],
    });
    expect((await firstValueFrom(repo.watchMyCommissionHolds())).map((h) => h.orderId)).toEqual(['h0', 'h1']);
    const [referral] = await firstValueFrom(repo.watchMyReferrals());
    expect(referral).toMatchObject({ referredName: 'Customer', isReversed: true });
    const [withdrawal] = await firstValueFrom(repo.watchMyWithdrawals());
    expect(withdrawal).toMatchObject({
      status: 'pending',
      accountDeleted: true,
      payoutDetails: [
        { label: '', value: 'PK36' },
        { label: 'IBAN', value: '' },
      ],
    });
  });

  it('fails the list when a text key holds another kind', async () => {
    const { store, repo } = setup();
    // A missing name gets a default, but a number in its place is an error, and one such document
    // fails the whole list.
    await putDoc(store, 'referrals/r1', { promoterId: 'u1', createdAt: at(1), referredName: 42 });
    await expect(firstValueFrom(repo.watchMyReferrals())).rejects.toThrow(TypeError);
  });

  // Each row is a label, the failure of the function and the error the caller should see.
  it.each<[string, unknown, unknown]>([
    [
      'the function’s message',
      new CallableError('failed-precondition', 'Too late.'),
      new StateError('Too late.'),
    ],
    ['the fallback', new CallableError('internal', ''), new StateError('Could not cancel the withdrawal.')],
    ['other failures unchanged', new TypeError('offline'), new TypeError('offline')],
  ])('cancels through the function, failing with %s', async (_label, fail, expected) => {
    const { repo, calls } = setup({ fail });
    // Cancelling reads only the id, so a cast object is enough.
    await expect(repo.cancelWithdrawal({ id: 'w1' } as Withdrawal)).rejects.toThrow(expected as Error);
    // The call was recorded, so the error came from the function and not from a check before it.
    expect(calls).toEqual([{ name: 'cancelWithdrawal', data: { withdrawalId: 'w1' } }]);
  });

  it('counts a click with the code unchanged and never fails', async () => {
    // Signed out and with a failing function at once: counting a click needs no account, and its
    // failure is swallowed.
    const { repo, calls } = setup({ uid: undefined, fail: new Error('offline') });
    await expect(repo.registerClick('ab-12 ')).resolves.toBeUndefined();
    // The lower case and the trailing space are sent as given; the repository does not tidy the
    // code.
    expect(calls).toEqual([{ name: 'registerReferralClick', data: { code: 'ab-12 ' } }]);
  });
});

describe('PromoterRepositoryImpl, the administrators’ side', () => {
  const withdrawal = { id: 'w1' } as Withdrawal;

  it('sends the rejection reason twice and no proof; the payment its proof and no reason', async () => {
    const { repo, calls } = setup();
    await repo.rejectWithdrawal(withdrawal, 'Wrong IBAN');
    await repo.markWithdrawalPaid(withdrawal, 'https://proof');
    // A value that a decision does not have is sent as null under its key, not left out.
    expect(calls.map((c) => c.data)).toEqual([
      {
        withdrawalId: 'w1',
        approve: false,
        reason: 'Wrong IBAN',
        rejectionReason: 'Wrong IBAN',
        paymentProofUrl: null,
      },
      {
        withdrawalId: 'w1',
        approve: true,
        reason: null,
        rejectionReason: null,
        paymentProofUrl: 'https://proof',
      },
    ]);
  });

  // In the last row the claim is the text 'true', which must not pass for the boolean.
  it.each([
    ['nobody signed in', undefined, 'Sign in with an admin account first.'],
    ['a client', { claims: {} }, 'Only an admin can manage withdrawals.'],
    ['a text claim', { claims: { admin: 'true' } }, 'Only an admin can manage withdrawals.'],
  ])('refuses %s before calling anything', async (_label, user, message) => {
    const { repo, calls, uploads } = setup({ auth: authWith(user) });
    await expect(repo.rejectWithdrawal(withdrawal, 'no')).rejects.toThrow(new StateError(message));
    // The upload has a token check of its own, apart from the one made for decisions, so both ways
    // in are tried.
    await expect(repo.uploadWithdrawalProof('w1', new Uint8Array(), 'png')).rejects.toThrow(message);
    expect(calls).toEqual([]);
    expect(uploads).toEqual([]);
  });

  it('counts an administrator claim granted since the last token refresh', async () => {
    const user = { claims: {} as Record<string, unknown> };
    const auth = authWith(user);
    // Fills the fake's cache with the claims from before the grant; from here on an unforced read
    // would still answer with none.
    await auth.currentUser!.getIdTokenResult();
    user.claims = { admin: true };
    const { repo, calls } = setup({ auth });
    await repo.rejectWithdrawal(withdrawal, 'no');
    // The call went out, so the repository must have forced a refresh and seen the new claim.
    expect(calls).toHaveLength(1);
  });

  // Four kinds of failure: a callable one with a message, one without, another backend's error
  // turned into text, and a programming error that keeps its type.
  it.each<[string, unknown, unknown]>([
    [
      'the function’s message',
      new CallableError('not-found', 'No such withdrawal.'),
      new StateError('No such withdrawal.'),
    ],
    ['the fallback', new CallableError('internal', ''), new StateError('Could not record that decision.')],
    [
      'an ordinary failure as text',
      new AuthError('network-request-failed', 'offline'),
      new StateError('[auth/network-request-failed] offline'),
    ],
    ['a programming error unchanged', new TypeError('bug'), new TypeError('bug')],
  ])('fails a decision with %s', async (_label, fail, expected) => {
    const { repo } = setup({ fail });
    // Caught as a value so that both its content and its class can be compared.
    const error = await repo.rejectWithdrawal(withdrawal, 'no').catch((e: unknown) => e);
    expect(error).toEqual(expected);
    // The class is checked apart, so a StateError with the text 'bug' could not pass for the
    // TypeError of the last row.
    expect((error as Error).constructor).toBe((expected as Error).constructor);
  });

  it('stores the proof under the withdrawal with a lower-case extension and an image type', async () => {
    const { repo, uploads } = setup();
    const url = await repo.uploadWithdrawalProof('w1', new Uint8Array([1]), 'JPG');
    // The name is the fixed clock and the lower-cased extension: 'JPG' at 1700000000123 gives
    // 1700000000123.jpg.
    expect(uploads).toEqual([{ path: 'withdrawalProofs/w1/1700000000123.jpg', contentType: 'image/jpeg' }]);
    expect(url).toBe('https://files.test/withdrawalProofs/w1/1700000000123.jpg');
    // An upload that ends well but answers with an empty URL has to fail, or it would pass for a
    // proof.
    const empty = setup({ uploadUrl: '' });
    await expect(empty.repo.uploadWithdrawalProof('w1', new Uint8Array([1]), 'png')).rejects.toThrow(
      'Storage returned an empty proof URL.',
    );
  });

  it('decides a pending application, and refuses a second decision over the first', async () => {
    // A decision does not need the repository's uid; without one, `decidedBy` is stored as null.
    const { store, repo } = setup({ uid: undefined });
    await putDoc(store, 'promoterApplications/a1', { userId: 'x', status: 'pending', submittedAt: at(1) });
    // Read while still pending and kept, so the approval further down works from an outdated copy.
    const [application] = await firstValueFrom(repo.watchPendingApplications());
    await repo.rejectApplication(application!, 'Not now');
    expect(await storedData(store, 'promoterApplications/a1')).toMatchObject({
      status: 'rejected',
      decisionNote: 'Not now',
      decidedBy: null,
    });
    expect(await firstValueFrom(repo.watchPendingApplications())).toEqual([]);
    // The card still on screen offers Approve: it must not turn a rejection into a partner.
    await expect(repo.approveApplication(application!)).rejects.toThrow(
      'This application has already been decided.',
    );
    // The refused approval threw before its update, so the stored rejection stands.
    expect(await storedData(store, 'promoterApplications/a1')).toMatchObject({ status: 'rejected' });
  });

  it.each([
    ['a code two accounts signed up with', 'ABCD2345', 2],
    ['a code nobody used', 'ZZZZ9999', 0],
  ])('counts the sign-ups of %s', async (_label, code, count) => {
    const { store, repo } = setup();
    await putDoc(store, 'users/c1', { referredByCode: 'ABCD2345' });
    await putDoc(store, 'users/c2', { referredByCode: 'ABCD2345' });
    // Signed up without a code, so it must count for neither row.
    await putDoc(store, 'users/c3', { name: 'No referral' });
    // No match is emitted as 0, so a count arrives even for an unknown code.
    expect(await firstValueFrom(repo.watchSignupCountFor(code))).toBe(count);
  });

  it('lists the history of decided withdrawals newest first', async () => {
    const { store, repo } = setup();
    const statuses = ['paid', 'pending', 'rejected', 'canceled', 'approved'];
    for (const [i, status] of statuses.entries()) {
      // The index serves as the request time, so w4 is the newest. Without the pending w1 and the
      // canceled w3, the history is w4, w2, w0.
      await putDoc(store, `withdrawals/w${i}`, { promoterId: 'p', status, requestedAt: at(i) });
    }
    expect((await firstValueFrom(repo.watchWithdrawalHistory())).map((w) => w.id)).toEqual([
      'w4',
      'w2',
      'w0',
    ]);
    // The canceled w3 is in neither list: it is not pending, and the history does not take its
    // status.
    expect((await firstValueFrom(repo.watchPendingWithdrawals())).map((w) => w.id)).toEqual(['w1']);
  });
});

/*
 * Serves partners and administrators from the same documents. Partner reads are bound to the uid
 * given at construction and fall back to one empty value without it; administrator reads cover
 * everyone or a given promoter and are resubscribed after an error. Applications are written here
 * directly, while withdrawals are cancelled and decided through callable functions. Marking a
 * withdrawal paid takes a proof URL, so the proof is uploaded first, and both steps ask for a
 * fresh administrator token.
 */
import { map, of, type Observable } from 'rxjs';
import { restartOnError } from '@/core/data/stream_retry';
import { callableFailureAsState } from '@/core/errors/callable_failure';
import { ArgumentError, CallableError, StateError } from '@/core/errors/errors';
import type { Currency } from '@/core/money/currency';
import type { Money } from '@/core/money/money';
import type { AuthBackend } from '@/platform/backend/auth';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import type { DocumentStore, QuerySnapshot } from '@/platform/backend/document_store';
import { serverTimestamp } from '@/platform/backend/field_value';
import type { FileStorage } from '@/platform/backend/file_storage';
import type { Query } from '@/platform/backend/query';
import { CommissionHold } from '@/features/promoter/domain/commission_hold';
import { Promoter } from '@/features/promoter/domain/promoter';
import type { PromoterAdminRepository } from '@/features/promoter/domain/promoter_admin_repository';
import { PromoterApplication } from '@/features/promoter/domain/promoter_application';
import type { PromoterRepository } from '@/features/promoter/domain/promoter_repository';
import { Referral } from '@/features/promoter/domain/referral';
import { Withdrawal } from '@/features/promoter/domain/withdrawal';
import { latestApplication } from './latest_application';
import { withdrawalProofFile } from './withdrawal_proof_file';

export interface PromoterRepositoryOptions {
  /** The waits of the administrators' resubscribing lists; plain timers when not given. */
  readonly retryDelay?: (ms: number) => Promise<void>;
  /** The device time of proof uploads; `Date.now` when not given. */
  readonly now?: () => number;
}

/**
 * What a decision carries besides the withdrawal and the yes or no. A key left out reaches the
 * function as null.
 */
interface _DecisionValues {
  readonly reason?: string;
  readonly rejectionReason?: string;
  readonly paymentProofUrl?: string;
}

// Failures that mean the code is wrong, not the world: they keep their own type.
function _isProgrammingError(error: unknown): boolean {
  // StateError is listed so that the messages of the administrator check also come through
  // unchanged.
  return (
    error instanceof StateError ||
    error instanceof ArgumentError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

/** Both sides of the partner programme over its documents; the server writes all but applications. */
export class PromoterRepositoryImpl implements PromoterRepository, PromoterAdminRepository {
  /**
   * The uid is fixed for the life of the instance, so a change of account needs a new one.
   */
  constructor(
    private readonly _store: DocumentStore,
    private readonly _functions: CallableFunctions,
    private readonly _storage: FileStorage,
    private readonly _uid: string | undefined,
    private readonly _currency: Currency,
    /** The default authentication instance, for the administrators' token check. */
    private readonly _auth: AuthBackend,
    private readonly _options: PromoterRepositoryOptions = {},
  ) {}

  // The partner's side.

  async submitApplication(
    expectedOrdersPerMonth: number,
    expectedSales: Money,
    platforms: string | undefined,
    promotesOnSocial: boolean,
    reasons: readonly string[],
  ): Promise<void> {
    const uid = this._uid;
    if (uid === undefined) throw new StateError('Not signed in');
    const applications = this._store.collection('promoterApplications');
    const mine = await this._store.getDocs(applications.where('userId', '==', uid));
    // An approved application blocks a new one wherever it stands among the user's documents, not
    // only when it is the latest.
    if (mine.docs.some((d) => d.get('status') === 'approved')) {
      throw new StateError('Your application has already been approved.');
    }
    // Applying again writes over the latest application, pending or rejected; only a user without
    // one gets a new document.
    const ref = latestApplication(mine.docs)?.ref ?? applications.doc();
    const profile = (await this._store.getDoc(this._store.collection('users').doc(uid))).data() ?? {};
    // A missing profile, a missing key or a value that is no text all give '', so the applicant
    // fields are strings in every case.
    const text = (key: string) => {
      const value = profile[key];
      return typeof value === 'string' ? value : '';
    };
    // Status and time are set anew on each submission, which puts a rejected application back
    // among the pending ones.
    await this._store.setDoc(ref, {
      userId: uid,
      applicantName: text('name'),
      applicantEmail: text('email'),
      applicantPhone: text('phone'),
      reasons: [...reasons],
      expectedOrdersPerMonth,
      expectedSalesMinor: expectedSales.minor,
      currencyCode: 'PKR',
      promotesOnSocial,
      platforms: platforms ?? null,
      status: 'pending',
      submittedAt: serverTimestamp(),
    });
  }

  watchMyApplication(): Observable<PromoterApplication | undefined> {
    const uid = this._uid;
    if (uid === undefined) return of(undefined);
    const query = this._store.collection('promoterApplications').where('userId', '==', uid);
    return this._store.watchQuery(query).pipe(
      map((snapshot) => {
        // The same choice as in `submitApplication`, so the application shown is the one that a
        // new submission writes over.
        const latest = latestApplication(snapshot.docs);
        return latest === undefined ? undefined : PromoterApplication.fromMap(latest.id, latest.data());
      }),
    );
  }

  watchMyPromoter(): Observable<Promoter | undefined> {
    const uid = this._uid;
    if (uid === undefined) return of(undefined);
    return this._store.watchDoc(this._store.collection('promoters').doc(uid)).pipe(
      map((snapshot) => {
        const data = snapshot.data();
        // The partner's document carries the user's uid as its id; a user without one gets
        // undefined, the same as when signed out.
        return data === undefined ? undefined : Promoter.fromMap(snapshot.id, data, this._currency);
      }),
    );
  }

  watchMyWithdrawals(): Observable<readonly Withdrawal[]> {
    const uid = this._uid;
    // Emits one empty list and completes, without touching the store.
    if (uid === undefined) return of([]);
    return this._withdrawals(this._withdrawalsOf(uid));
  }

  watchMyReferrals(): Observable<readonly Referral[]> {
    const uid = this._uid;
    if (uid === undefined) return of([]);
    return this._referrals(this._referralsOf(uid));
  }

  watchMyCommissionHolds(): Observable<readonly CommissionHold[]> {
    const uid = this._uid;
    if (uid === undefined) return of([]);
    // Holds that are no longer 'holding' drop out, and the one released soonest comes first.
    const query = this._store
      .collection(`promoters/${uid}/commissionHolds`)
      .where('status', '==', 'holding')
      .orderBy('releaseAt', 'asc');
    return this._store
      .watchQuery(query)
      .pipe(map((s) => s.docs.map((d) => CommissionHold.fromMap(d.id, d.data(), this._currency))));
  }

  async cancelWithdrawal(withdrawal: Withdrawal): Promise<void> {
    try {
      // Only the id is sent, so the function does not learn what status the caller last saw.
      await this._functions.call('cancelWithdrawal', { withdrawalId: withdrawal.id });
    } catch (error) {
      throw callableFailureAsState(error, 'Could not cancel the withdrawal.');
    }
  }

  async registerClick(referralCode: string): Promise<void> {
    try {
      // Needs no uid, so a visitor who is not signed in can be counted. The code goes out exactly
      // as given.
      await this._functions.call('registerReferralClick', { code: referralCode });
    } catch {
      // A lost click only changes a counter; the visitor's way in must not depend on it.
    }
  }

  // The administrators' side.

  watchAllPromoters(): Observable<readonly Promoter[]> {
    return this._restarting(() =>
      this._store
        .watchQuery(this._store.collection('promoters'))
        .pipe(map((s) => s.docs.map((d) => Promoter.fromMap(d.id, d.data(), this._currency)))),
    );
  }

  watchPendingApplications(): Observable<readonly PromoterApplication[]> {
    // Oldest first, so whoever has waited longest is at the top; the history of withdrawals runs
    // the other way.
    const query = this._store
      .collection('promoterApplications')
      .where('status', '==', 'pending')
      .orderBy('submittedAt', 'asc');
    return this._restarting(() =>
      this._store
        .watchQuery(query)
        .pipe(map((s) => s.docs.map((d) => PromoterApplication.fromMap(d.id, d.data())))),
    );
  }

  watchPendingWithdrawals(): Observable<readonly Withdrawal[]> {
    const query = this._store
      .collection('withdrawals')
      .where('status', '==', 'pending')
      .orderBy('requestedAt', 'asc');
    return this._restarting(() => this._withdrawals(query));
  }

  watchWithdrawalHistory(): Observable<readonly Withdrawal[]> {
    // A withdrawal whose status is neither pending nor one of these three appears in neither of
    // the two lists.
    const query = this._store
      .collection('withdrawals')
      .where('status', 'in', ['paid', 'approved', 'rejected'])
      .orderBy('requestedAt', 'desc');
    return this._restarting(() => this._withdrawals(query));
  }

  watchWithdrawalsFor(promoterId: string): Observable<readonly Withdrawal[]> {
    // Shares its query with the partner's own list, so both sides see the same withdrawals in the
    // same order.
    return this._restarting(() => this._withdrawals(this._withdrawalsOf(promoterId)));
  }

  watchReferralsFor(promoterId: string): Observable<readonly Referral[]> {
    return this._restarting(() => this._referrals(this._referralsOf(promoterId)));
  }

  watchSignupCountFor(referralCode: string): Observable<number> {
    const query = this._store.collection('users').where('referredByCode', '==', referralCode);
    // Only the size is passed on, and a code without sign-ups gives 0.
    return this._restarting(() => this._store.watchQuery(query).pipe(map((s: QuerySnapshot) => s.size)));
  }

  approveApplication(application: PromoterApplication): Promise<void> {
    return this._decideApplication(application, { status: 'approved' });
  }

  rejectApplication(application: PromoterApplication, note: string): Promise<void> {
    return this._decideApplication(application, { status: 'rejected', decisionNote: note });
  }

  /** Decides an application only while it is still pending, so no decision overturns another. */
  private async _decideApplication(
    application: PromoterApplication,
    decision: Record<string, unknown>,
  ): Promise<void> {
    // Only the id is taken from the application passed in, since its status may be out of date by
    // now.
    const ref = this._store.collection('promoterApplications').doc(application.id);
    // The check and the write share one transaction. When two administrators decide at the same
    // moment, one write wins and the other finds the status changed and throws.
    await this._store.runTransaction(async (tx) => {
      const stored = await tx.get(ref);
      // A deleted application is refused with the same message as a decided one.
      if (!stored.exists || stored.get('status') !== 'pending') {
        throw new StateError('This application has already been decided.');
      }
      // An update touches just the decision's keys, so the applicant's answers stay. Without a
      // uid, `decidedBy` is null.
      tx.update(ref, { ...decision, decidedAt: serverTimestamp(), decidedBy: this._uid ?? null });
    });
  }

  async uploadWithdrawalProof(withdrawalId: string, bytes: Uint8Array, extension: string): Promise<string> {
    // Checked before the upload, so a refused user leaves no file behind.
    await this._requireFreshAdminToken();
    const file = withdrawalProofFile(withdrawalId, bytes, extension, (this._options.now ?? Date.now)());
    const url = await this._storage.upload(file.path, bytes, file.contentType);
    // The URL is later sent as the proof of payment, and an empty one would prove nothing.
    if (url === '') throw new StateError('Storage returned an empty proof URL.');
    return url;
  }

  markWithdrawalPaid(withdrawal: Withdrawal, proofUrl: string): Promise<void> {
    return this._decideWithdrawal(withdrawal, true, { paymentProofUrl: proofUrl });
  }

  rejectWithdrawal(withdrawal: Withdrawal, reason: string): Promise<void> {
    // The one text goes out under both keys.
    return this._decideWithdrawal(withdrawal, false, { reason, rejectionReason: reason });
  }

  private async _requireFreshAdminToken(): Promise<void> {
    const user = this._auth.currentUser;
    if (user === undefined) throw new StateError('Sign in with an admin account first.');
    // Forced, so that a claim granted or withdrawn since the last refresh counts.
    const token = await user.getIdTokenResult(true);
    // Only the boolean true counts; a claim holding the text 'true' is refused.
    if (token.claims['admin'] !== true) throw new StateError('Only an admin can manage withdrawals.');
  }

  private async _decideWithdrawal(
    withdrawal: Withdrawal,
    approve: boolean,
    values: _DecisionValues,
  ): Promise<void> {
    try {
      // Inside the try on purpose of the sorting below: a refusal keeps its own message, while a
      // network failure during the refresh becomes a StateError like any other.
      await this._requireFreshAdminToken();
      // All five keys go out with each decision, null where there is no value, because undefined
      // and null are not the same to a receiver.
      await this._functions.call('decideWithdrawal', {
        withdrawalId: withdrawal.id,
        approve,
        reason: values.reason ?? null,
        rejectionReason: values.rejectionReason ?? null,
        paymentProofUrl: values.paymentProofUrl ?? null,
      });
    } catch (error) {
      // The function's own answer comes first: its message is shown, or the fallback text when it
      // has none.
      if (error instanceof CallableError) {
        throw callableFailureAsState(error, 'Could not record that decision.');
      }
      if (_isProgrammingError(error)) throw error;
      // The text form keeps the cause readable: an AuthError for a lost network becomes
      // '[auth/network-request-failed] offline'.
      throw new StateError(String(error));
    }
  }

  private _withdrawalsOf(promoterId: string): Query {
    return this._store
      .collection('withdrawals')
      .where('promoterId', '==', promoterId)
      .orderBy('requestedAt', 'desc');
  }

  private _referralsOf(promoterId: string): Query {
    return this._store
      .collection('referrals')
      .where('promoterId', '==', promoterId)
      .orderBy('createdAt', 'desc');
  }

  private _withdrawals(query: Query): Observable<readonly Withdrawal[]> {
    // One document that cannot be mapped fails the whole list, not just its own row.
    return this._store
      .watchQuery(query)
      .pipe(map((s) => s.docs.map((d) => Withdrawal.fromMap(d.id, d.data(), this._currency))));
  }

  private _referrals(query: Query): Observable<readonly Referral[]> {
    return this._store
      .watchQuery(query)
      .pipe(map((s) => s.docs.map((d) => Referral.fromMap(d.data(), this._currency))));
  }

  private _restarting<T>(create: () => Observable<T>): Observable<T> {
    // Takes a function and not a stream, because a stream that has failed is over and a restart
    // needs a new one. The partner's own lists do not pass through here, so their errors reach the
    // subscriber.
    return restartOnError(create, this._options.retryDelay);
  }
}

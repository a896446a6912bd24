/*
 * Sets up an in-memory backend with four accounts, their profiles and a fixed commission rate, and
 * offers the steps that partner tests share. Repositories are built per person, but the backend
 * has one signed-in user at a time, so a test signs in as the person whose repository it is about
 * to use. Direct reads and writes go through the server store, and the writing helpers wait for
 * the triggers before they return.
 */
import { firstValueFrom } from 'rxjs';
import { SeedConfig } from '@/core/config/seed_config';
import { Money } from '@/core/money/money';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import { PayoutRepository } from '@/features/promoter/data/payout_repository';
import { PromoterRepositoryImpl } from '@/features/promoter/data/promoter_repository_impl';
import { RewardsRepositoryImpl } from '@/features/rewards/data/rewards_repository_impl';
import { WalletRepositoryImpl } from '@/features/wallet/data/wallet_repository_impl';
import type { DocumentData } from '@/platform/backend/document_store';
import { serverTimestamp } from '@/platform/backend/field_value';
import { doc } from '@/platform/backend/references';
import type { EmbeddedBackend } from '@/platform/embedded/embedded_backend';
import { createTestAccount, openMemoryBackend } from '@/platform/embedded/testing/memory_backend';

export const pkr = SeedConfig.markets.find((m) => m.code === 'PK')!.currency;
export const registry = new CurrencyRegistry(SeedConfig.currencies);
export const dayMs = 86_400_000;
/**
 * Months count from zero in Date.UTC, so this is 2 June 2025, 08:00 UTC.
 */
export const startMs = Date.UTC(2025, 5, 2, 8, 0);

type _Person = 'admin' | 'applicant' | 'customer' | 'stranger';

/**
 * Shared by account creation and signIn, which have to agree on it.
 */
const _password = 'secret1';

/** The embedded backend in memory with an administrator and three clients, for the partner flows. */
export class PartnerTestBackend {
  private constructor(
    readonly backend: EmbeddedBackend,
    readonly uids: Readonly<Record<_Person, string>>,
  ) {}

  static async open(): Promise<PartnerTestBackend> {
    const backend = await openMemoryBackend(startMs);
    // Starts empty despite its type; the loop below fills in each person before the record is
    // handed on.
    const uids = {} as Record<_Person, string>;
    for (const person of ['admin', 'applicant', 'customer', 'stranger'] as const) {
      const uid = await createTestAccount(backend, {
        email: `${person}@shop.test`,
        password: _password,
        claims: person === 'admin' ? { admin: true } : {},
      });
      uids[person] = uid;
      // Profiles start with zero balances and no partner flag, so whatever a test finds there
      // later was put there by its own steps.
      await backend.serverStore.setDoc(doc(`users/${uid}`), {
        name: person === 'applicant' ? 'Bilal Ahmed' : `The ${person}`,
        email: `${person}@shop.test`,
        phone: '+923001234567',
        marketCode: 'PK',
        points: 0,
        pointsOnHold: 0,
        orderCount: 0,
        totalSpendMinor: 0,
        walletBalanceMinor: 0,
        isPromoter: false,
      });
    }
    // One band of 10 %, so that commission reads plainly.
    await backend.serverStore.setDoc(doc('config/commissionTiers'), {
      PK: [
        {
          id: 'b1',
          minSalesMinor: 0,
          maxSalesMinor: null,
          currencyCode: 'PKR',
          type: 'percentage',
          rateBps: 1000,
        },
      ],
    });
    // Nobody has been signed in through this class yet; a test picks its person first.
    return new PartnerTestBackend(backend, uids);
  }

  async signIn(person: _Person): Promise<void> {
    await this.backend.auth.signInWithEmailAndPassword(`${person}@shop.test`, _password);
  }

  async signOut(): Promise<void> {
    await this.backend.auth.signOut();
  }

  /** The partner repository of an account, as the app builds it (none: signed out). */
  promoters(person?: _Person): PromoterRepositoryImpl {
    const b = this.backend;
    // The retry delay resolves at once, so retries cost a test no time, and the current time comes
    // from the backend's clock, so both sides agree on it.
    return new PromoterRepositoryImpl(
      b.store,
      b.functions,
      b.storage,
      person === undefined ? undefined : this.uids[person],
      pkr,
      b.auth,
      { retryDelay: () => Promise.resolve(), now: () => b.clock.now() },
    );
  }

  payouts(person?: _Person): PayoutRepository {
    const b = this.backend;
    return new PayoutRepository(b.store, b.functions, person === undefined ? undefined : this.uids[person]);
  }

  wallet(person?: _Person): WalletRepositoryImpl {
    const b = this.backend;
    const uid = person === undefined ? undefined : this.uids[person];
    return new WalletRepositoryImpl(b.store, b.functions, registry, uid, () => Promise.resolve());
  }

  rewards(person?: _Person): RewardsRepositoryImpl {
    const uid = person === undefined ? undefined : this.uids[person];
    return new RewardsRepositoryImpl(this.backend.store, uid, pkr, () => Promise.resolve());
  }

  /** The applicant applies and the administrator approves; gives the partner's referral code. */
  async approvedPartner(): Promise<string> {
    // Leaves the administrator signed in, so a test that goes on as someone else has to sign in
    // again.
    await this.signIn('applicant');
    await this.promoters('applicant').submitApplication(4, new Money(50_000, pkr), 'Instagram', true, [
      'I know many people',
    ]);
    await this.signIn('admin');
    const [application] = await firstValueFrom(this.promoters('admin').watchPendingApplications());
    await this.promoters('admin').approveApplication(application!);
    // The referral code exists only once the approval trigger has written the partner document.
    await this.settle();
    return String((await this.data(`promoters/${this.uids.applicant}`))?.['referralCode']);
  }

  /** An order of the customer, delivered and then completed by the administrator. */
  async completedOrder(orderId: string, fields: DocumentData = {}): Promise<void> {
    // Written as delivered first, because the partner effects look for a move into completed,
    // which needs an earlier state to compare with. The given fields override the defaults. At the
    // 10 % band, the default total of 10000 stands for a commission of 1000.
    await this.put(`orders/${orderId}`, {
      userId: this.uids.customer,
      marketCode: 'PK',
      currencyCode: 'PKR',
      status: 'delivered',
      paymentStatus: 'verified',
      subtotalMinor: 10_000,
      deliveryFeeMinor: 0,
      totalMinor: 10_000,
      pointsEarned: 100,
      ...fields,
    });
    await this.backend.serverStore.updateDoc(doc(`orders/${orderId}`), {
      status: 'completed',
      completedAt: serverTimestamp(),
    });
    await this.settle();
  }

  /**
   * Waits until the triggers are idle. Writes made through a repository or directly on the store
   * need this call before their effects are checked.
   */
  async settle(): Promise<void> {
    await this.backend.triggers.idle();
  }

  /**
   * Reads through the server store, whoever is signed in, and gives undefined when there is no
   * such document.
   */
  async data(path: string): Promise<DocumentData | undefined> {
    return (await this.backend.serverStore.getDoc(doc(path))).data();
  }

  /**
   * Without merge the data replaces the whole document; with it, fields not named keep their
   * values.
   */
  async put(path: string, data: DocumentData, merge = false): Promise<void> {
    await this.backend.serverStore.setDoc(doc(path), data, { merge });
    await this.settle();
  }

  close(): void {
    this.backend.close();
  }
}

import type { Observable } from 'rxjs';
import type { PointsConversion } from './points_conversion';
import type { WalletEntry } from './wallet_entry';

/** The signed-in client's wallet ledger and points conversion. */
export interface WalletRepository {
  /** Newest first. */
  watchMyEntries(): Observable<readonly WalletEntry[]>;
  convertPoints(points: number): Promise<PointsConversion>;
}

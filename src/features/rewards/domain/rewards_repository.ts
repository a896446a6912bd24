import type { Observable } from 'rxjs';
import type { HeldPoints } from './held_points';

/** The signed-in client's loyalty points on hold. */
export interface RewardsRepository {
  /** Soonest release first. */
  watchHeldPoints(): Observable<readonly HeldPoints[]>;
}

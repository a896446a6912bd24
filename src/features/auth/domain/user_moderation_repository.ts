/** The longest reason a restriction may carry. */
export const maxBanReasonLength = 280;

/** Restricts and restores accounts; the server applies it. */
export interface UserModerationRepository {
  /** `banned` true restricts, false restores; `reason` may be empty. */
  setBanned(userId: string, banned: boolean, reason: string): Promise<void>;
}

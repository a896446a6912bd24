import { Notifier, stateHolderProvider } from '@/shared/providers/state_holder_provider';

// The checkout's choices live on the device for one run of the app; neither is stored.

/** Whether checkout applies the wallet balance. */
export class UseWalletNotifier extends Notifier<boolean> {
  /** The checkout's "Use wallet balance" switch sets its new position. */
  set(enabled: boolean): void {
    this.setState(enabled);
  }

  reset(): void {
    this.setState(false);
  }
}

export const useWalletProvider = stateHolderProvider(false, (c, s) => new UseWalletNotifier(c, s));

/** The loyalty points redeemed at checkout. */
export class PointsToRedeemNotifier extends Notifier<number> {
  reset(): void {
    this.setState(0);
  }
}

export const pointsToRedeemProvider = stateHolderProvider(0, (c, s) => new PointsToRedeemNotifier(c, s));

import { atom, type Atom } from 'jotai';
import type { OrderContext } from '@/features/checkout/domain/order_context';
import { OrderContextNotifier } from '@/features/checkout/domain/order_context_notifier';
import { appProviderContainer } from '@/shared/providers/app_provider_container';
import { gatedAtom } from '@/shared/providers/gated_atom';
import type { StateHolderProvider } from '@/shared/providers/state_holder_provider';

const _state = atom<OrderContext | undefined>(undefined);
_state.debugPrivate = true;

// The holder keeps its own value; each change is mirrored into the container.
const _notifier: Atom<OrderContextNotifier> = atom((get) => {
  const container = get(appProviderContainer);
  const notifier = new OrderContextNotifier(container.get(_state));
  notifier.subscribe((next) => container.set(_state, next));
  return notifier;
});

/**
 * The client's order context, or none; `notifier` gives its holder. An equal context (same
 * type, city and store) does not count as a change.
 */
export const orderContextProvider: StateHolderProvider<OrderContext | undefined, OrderContextNotifier> =
  Object.assign(
    gatedAtom<OrderContext | undefined>(
      (get) => get(_state),
      (a, b) => a === b || (a !== undefined && a.equals(b)),
    ),
    { notifier: _notifier },
  );

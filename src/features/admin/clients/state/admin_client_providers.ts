import { map } from 'rxjs';
import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { adminClientsRepositoryProvider } from '@/shared/providers/admin_shop_repositories';
import { providerFamily } from '@/shared/providers/provider_family';
import { streamProvider, type StreamProvider } from '@/shared/providers/stream_provider';

/** One account's document, for the client page; closed when the page goes. */
export const adminClientDocProvider = providerFamily(
  (uid: string) => uid,
  (uid: string): StreamProvider<{ readonly data: DocumentMap | undefined }> =>
    streamProvider((get) => get(adminClientsRepositoryProvider).watchAccount(uid), {
      keepAlive: false,
      debugLabel: `clientDoc(${uid})`,
    }),
);

/** Events without a readable time have no fixed place; they compare equal to any other. */
function _byTime(a: DocumentMap, b: DocumentMap): number {
  const x = FirestoreMapX.optDate(a, 'at');
  const y = FirestoreMapX.optDate(b, 'at');
  if (x === undefined || y === undefined) return 0;
  return x.getTime() - y.getTime();
}

/** An order's events by time, for the client page's order list. */
export const adminOrderEventsProvider = providerFamily(
  (orderId: string) => orderId,
  (orderId: string): StreamProvider<readonly DocumentMap[]> =>
    streamProvider(
      (get) =>
        get(adminClientsRepositoryProvider)
          .watchOrderEvents(orderId)
          .pipe(map((events) => events.sort(_byTime))),
      { keepAlive: false, debugLabel: `orderEvents(${orderId})` },
    ),
);

/*
 * Runs storefront screens in tests against an in-memory backend and records where they try to
 * navigate. Starting it wires one backend into a new provider container, and the returned helpers
 * share both: fixtures are written through the backend's server store, and rendered screens read
 * through the container. Add data and sign in as the test needs, render, then await close, which
 * also clears the snack bars and overlays that outlive a single harness.
 */
import { AppWidgetSources } from '@/app/app_widget_sources';
import { installAppRouter } from '@/app/router/app_router';
import type { ReactElement } from 'react';
import { Provider } from 'jotai';
import { MemoryRouter, Route, Routes } from 'react-router';
import { act, render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '@/shared/theme/app_theme';
import { connectivityProvider } from '@/shared/providers/connectivity_providers';
import { createEmbeddedBackend, type EmbeddedBackend } from '@/platform/embedded/embedded_backend';
import type { EmbeddedAuth } from '@/platform/embedded/auth/embedded_auth';
import { createAppContainer, type AppContainer } from '@/shared/providers/app_provider_container';
import { backendProvider } from '@/shared/providers/backend_providers';
import { OverlayHost } from '@/shared/widgets/overlay_host';
import { appOverlays } from '@/shared/widgets/overlay_service';
import { SnackBarHost } from '@/shared/widgets/snack_bar_host';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { fixedConnectivity } from './memory_document_store';

/**
 * Only the id is required; addShirts fills in the rest or leaves the field out of the stored
 * document.
 */
export interface TestShirt {
  readonly id: string;
  readonly name?: string;
  readonly description?: string;
  readonly colour?: string;
  readonly pattern?: 'plain' | 'check';
  readonly cut?: 'regular' | 'slim';
  /** PK price in rupees; none leaves the shirt unpriced. */
  readonly price?: number;
  /**
   * Stored on the price document, so it has no effect without a price.
   */
  readonly compareAt?: number;
  readonly badge?: string;
  readonly sortOrder?: number;
  readonly soldUnits?: number;
  /**
   * Not derived from the sizes: a store that has units in byStore must still be listed here.
   */
  readonly storeIds?: readonly string[];
  /** Per size: units by store id, or a plain total; `active: false` switches a size off. */
  readonly sizes?: Readonly<
    Record<
      string,
      {
        readonly byStore?: Readonly<Record<string, number>>;
        readonly stock?: number;
        readonly active?: boolean;
        readonly id?: string;
      }
    >
  >;
}

/** The embedded backend in memory behind a fresh provider container, for screen tests. */
export interface StorefrontHarness {
  readonly backend: EmbeddedBackend;
  readonly container: AppContainer;
  /** Every location the screens pushed or went to, in order. */
  readonly visited: string[];
  addShirts(...shirts: TestShirt[]): Promise<void>;
  addStore(id: string, city: string, options?: { name?: string; active?: boolean }): Promise<void>;
  /** A client account with its profile, signed in; gives its id. */
  signInClient(email?: string): Promise<string>;
  setDoc(path: string, data: Record<string, unknown>): Promise<void>;
  /** Changes a document without changing what it says, so its readers read it again. */
  touch(path: string): Promise<void>;
  docData(path: string): Promise<Record<string, unknown> | undefined>;
  /** The stored lines of a client's retail cart, as stored. */
  cartLines(uid: string): Promise<Record<string, unknown>[]>;
  /** Renders inside the app's container, theme, a router at `path`, snack bars and overlays. */
  render(ui: ReactElement, options?: { path?: string; routePath?: string; dark?: boolean }): RenderResult;
  close(): Promise<void>;
}

export async function startStorefront(): Promise<StorefrontHarness> {
  const backend = await createEmbeddedBackend({
    indexedDb: null,
    channelName: null,
    seed: false,
    registerFileWorker: false,
  });
  // Both providers are set before the container is handed to the router, so anything read from it
  // during installation already finds this backend and the fixed wifi answer.
  const container = createAppContainer();
  container.set(backendProvider, backend);
  container.set(connectivityProvider, fixedConnectivity('wifi'));
  // The app's navigator, kept from moving: the screen under test stays on screen.
  const navigator = installAppRouter(container, { initialEntries: ['/'] });
  const visited: string[] = [];
  // Replaced on the navigator object itself, so code holding it records the location instead of
  // moving. The promise resolves at once, letting a screen that awaits its push carry on.
  navigator.push = (location: string) => {
    visited.push(location);
    return Promise.resolve();
  };
  // Sharing one function means visited does not tell a go from a push.
  navigator.go = navigator.push;
  // Going back has no location, so a marker keeps its place in the sequence, as in ['/cart',
  // '(pop)'].
  navigator.pop = () => void visited.push('(pop)');
  const server = backend.serverStore;
  const setDoc = (path: string, data: Record<string, unknown>) => server.setDoc(server.doc(path), data);

  return {
    backend,
    container,
    visited,
    setDoc,
    // The merge keeps the document's other fields; without it the write would leave touchedAt
    // alone in there.
    touch: (path) => server.setDoc(server.doc(path), { touchedAt: Date.now() }, { merge: true }),
    docData: async (path) => (await server.getDoc(server.doc(path))).data(),
    // Document ids are not part of the result, only the fields.
    cartLines: async (uid) =>
      (await server.getDocs(server.collection(`users/${uid}/cart`))).docs.map((d) => d.data() ?? {}),
    addShirts: async (...shirts) => {
      // The default sortOrder is the position within this call, so a second call starts again at
      // 0; give sortOrder explicitly when shirts from several calls must keep an order.
      for (const [index, s] of shirts.entries()) {
        const data: Record<string, unknown> = {
          name: s.name ?? s.id,
          description: s.description ?? '',
          colour: s.colour ?? 'white',
          pattern: s.pattern ?? 'plain',
          cut: s.cut ?? 'regular',
          images: [],
          isActive: true,
          sortOrder: s.sortOrder ?? index,
          storeIds: [...(s.storeIds ?? [])],
          soldUnits: s.soldUnits ?? 0,
        };
        if (s.badge !== undefined) data['badge'] = s.badge;
        // The product, its price and its sizes are separate writes, so a screen already listening
        // can see the shirt before its price or stock arrives.
        await setDoc(`products/${s.id}`, data);
        if (s.price !== undefined) {
          const price: Record<string, unknown> = { priceMinor: s.price, currencyCode: 'PKR' };
          if (s.compareAt !== undefined) price['compareAtPriceMinor'] = s.compareAt;
          await setDoc(`products/${s.id}/prices/PK`, price);
        }
        for (const [size, v] of Object.entries(s.sizes ?? {})) {
          const byStore = v.byStore ?? {};
          // An explicit stock wins over the sum and is not checked against it. Without one, { a:
          // 2, b: 3 } gives 5, and a size with neither gives 0.
          const stock = v.stock ?? Object.values(byStore).reduce((a, b) => a + b, 0);
          // Without an id of its own, size 'XL' of shirt 's1' is stored under 's1_xl'.
          await setDoc(`products/${s.id}/variants/${v.id ?? `${s.id}_${size.toLowerCase()}`}`, {
            size,
            stock,
            isActive: v.active ?? true,
            stockByStore: byStore,
          });
        }
      }
    },
    // The id doubles as the name unless one is given, so ('s1', 'Lahore') gets the address 's1,
    // Lahore'.
    addStore: (id, city, { name = id, active = true } = {}) =>
      setDoc(`stores/${id}`, {
        city,
        name,
        kind: 'outlet',
        address: `${name}, ${city}`,
        isActive: active,
        openMinute: 0,
        closeMinute: 1439,
        openDays: [1, 2, 3, 4, 5, 6, 7],
      }),
    // The profile is written under the new account's uid before signing in, so whatever reacts to
    // the sign-in can already find it.
    signInClient: async (email = 'client@quorvel.test') => {
      const auth = backend.auth as EmbeddedAuth;
      const account = await auth.createAccount({ email, password: 'secret12', phoneNumber: '+923001234567' });
      await setDoc(`users/${account.uid}`, {
        name: 'Client',
        email,
        phone: '+923001234567',
        role: 'client',
        points: 0,
        isBanned: false,
        marketCode: 'PK',
      });
      // Signing in can update screens that are already rendered; act lets React apply those
      // updates before the helper returns.
      await act(async () => {
        await auth.signInWithEmailAndPassword(email, 'secret12');
      });
      return account.uid;
    },
    // The router here is separate from the recording navigator: path sets what the screen reads as
    // its location and does not follow its pushes. A screen that reads route parameters needs a
    // pattern too: path '/shirt/s1' with routePath '/shirt/:id' gives id 's1'.
    render: (ui, { path = '/', routePath = '*', dark = false } = {}) =>
      render(
        <Provider store={container}>
          <AppWidgetSources>
            <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
              <MemoryRouter initialEntries={[path]}>
                <Routes>
                  <Route path={routePath} element={ui} />
                </Routes>
              </MemoryRouter>
              <SnackBarHost />
              <OverlayHost />
            </ThemeProvider>
          </AppWidgetSources>
        </Provider>,
      ),
    // The backend is closed last because signing out and waiting for its triggers both still use
    // it. The snack bar service is a module-level object, so a message left showing would carry
    // over into the next harness.
    close: async () => {
      appSnackBars.hide();
      // Sheets left open by a test would otherwise show again under the next one.
      (appOverlays as unknown as { _set(open: readonly unknown[]): void })._set([]);
      await backend.auth.signOut();
      // Server effects still loading would finish after the test file's environment has gone.
      await backend.triggers.idle();
      backend.close();
    },
  };
}

/*
 * Renders the whole app over a test backend and checks its response to events from outside the
 * pages: sign-in and sign-out, push messages, links that open it and route changes. Incoming links
 * and the first-content signal are mocked, so a test fires them by hand. _start puts the
 * preferences, message streams and spies in place before rendering, because the app reads and
 * subscribes to them once mounted. The graph and the content state are shared by the module and
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { Subject } from 'rxjs';
import { NotificationsRepositoryImpl } from '@/features/notifications/data/notifications_repository_impl';
import type { PushAuthorization, PushMessage } from '@/platform/backend/push_messaging';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { preferencesProvider } from '@/shared/providers/preferences_provider';
import { pendingReferralCodeProvider } from '@/features/auth/state/pending_referral_code';
import { QuorvelApp } from './quorvel_app';
import { installAppRouter } from '@/app/router/app_router';

/**
 * Mock factories are moved above the imports, so what they use must be hoisted too; an ordinary
 * constant might not be initialised yet. The callback is held here while the app listens and
 * dropped when it stops.
 */
const links = vi.hoisted(() => ({ open: undefined as ((path: string) => void) | undefined }));

vi.mock('@/platform/device/incoming_links', () => ({
  listenToIncomingLinks: (onPath: (path: string) => void) => {
    links.open = onPath;
    return () => {
      links.open = undefined;
    };
  },
}));

// The first screen's content, shown when a test says so (at start unless it holds it back).
const content = vi.hoisted(() => ({ shown: false, waiting: [] as (() => void)[] }));

vi.mock('@/shared/widgets/first_content', () => ({
  firstContent: {
    markShown: () => undefined,
    // A task runs at once when the content is already in, and otherwise waits in the queue. The
    // returned function takes it out again, so an unmounted app is not called back.
    whenShown: (task: () => void) => {
      if (content.shown) task();
      else content.waiting.push(task);
      return () => {
        content.waiting = content.waiting.filter((t) => t !== task);
      };
    },
  },
}));

function _showFirstContent(): void {
  content.shown = true;
  // splice(0) empties the queue before the first task runs, so a second call does not run the same
  // tasks again.
  for (const task of content.waiting.splice(0)) task();
}

let graph: ProviderTestGraph | undefined;

const _email = 'client@example.test';

afterEach(() => {
  graph?.close();
  graph = undefined;
  appSnackBars.hide();
  vi.restoreAllMocks();
  // Left at true, this would let the next test that holds the content back start with it shown.
  content.shown = false;
  content.waiting = [];
});

async function _start({
  firebaseReady = true,
  status,
  launchedBy,
  signedIn = false,
  contentShown = true,
}: {
  firebaseReady?: boolean;
  status?: PushAuthorization;
  launchedBy?: PushMessage;
  signedIn?: boolean;
  contentShown?: boolean;
} = {}) {
  // Done before rendering, so the app's wait for the first content ends as soon as it mounts.
  if (contentShown) _showFirstContent();
  graph = await startProviderTestGraph();
  const g = graph;
  const preferences = new MemoryPreferenceStore();
  g.container.set(preferencesProvider, preferences);
  if (signedIn) await g.signIn(_email);
  const foreground = new Subject<PushMessage>();
  const opened = new Subject<PushMessage>();
  const messaging = g.backend.messaging as unknown as Record<string, unknown>;
  // Defining the property on the object also works where its class has a getter without a setter,
  // which a plain assignment would not.
  Object.defineProperty(messaging, 'foreground', { value: foreground });
  Object.defineProperty(messaging, 'openedApp', { value: opened });
  messaging.getInitialMessage = async () => launchedBy;
  // Without a status the backend keeps its own answer, and the prompt is tested only where a case
  // passes 'notDetermined'.
  if (status !== undefined) messaging.authorizationStatus = async () => status;
  // Spying on the prototype catches the call whichever repository instance the provider builds,
  // and the real registration does not run.
  const register = vi.spyOn(NotificationsRepositoryImpl.prototype, 'registerDevice').mockResolvedValue();
  const setKey = vi.spyOn(g.backend.crash, 'setCustomKey').mockResolvedValue();
  const navigator = installAppRouter(g.container, { initialEntries: ['/'] });
  render(
    <Provider store={g.container}>
      <QuorvelApp firebaseReady={firebaseReady} />
    </Provider>,
  );
  // The router must finish its first navigation before a test pushes pages or compares paths.
  await waitFor(() => expect(navigator.router.state.initialized).toBe(true));
  return { graph: g, preferences, register, foreground, opened, navigator, setKey };
}

describe('QuorvelApp', () => {
  it('registers a signed-in user once, not again on a profile change, and again after signing out and in', async () => {
    const { graph, register } = await _start();
    const uid = await act(() => graph.signIn(_email));
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    // The write yields a new user value with the same uid. The app compares uids before
    // registering, so the count has to stay at one.
    await act(() => graph.put(`users/${uid}`, { name: 'New name', email: _email }));
    await waitFor(() => expect(graph.container.get(currentUserProvider).value?.name).toBe('New name'));
    expect(register).toHaveBeenCalledTimes(1);
    graph.container.get(orderContextProvider.notifier).chooseDelivery();
    await act(() => graph.signOut());
    // Waiting for the order context to be cleared makes sure the app has seen the sign-out. That
    // also forgets the last registered uid, which is why the same user registers again below.
    await waitFor(() => expect(graph.container.get(orderContextProvider)).toBeUndefined());
    await act(() => graph.backend.auth.signInWithEmailAndPassword(_email, 'secret-pass'));
    await waitFor(() => expect(register).toHaveBeenCalledTimes(2));
  });

  it('asks first while the answer is undecided, and remembers "Not now"', async () => {
    const { graph, register, preferences } = await _start({ status: 'notDetermined' });
    await act(() => graph.signIn(_email));
    const dialog = await screen.findByRole('dialog', { name: 'Turn on notifications?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Not now' }));
    // The preference store holds strings, so the remembered refusal reads 'true' and not a
    // boolean.
    await waitFor(() => expect(preferences.values.get('push_prompt_declined')).toBe('true'));
    await act(() => graph.signOut());
    await act(() => graph.backend.auth.signInWithEmailAndPassword(_email, 'secret-pass'));
    // The prompt opens 600 ms after the check, so 800 ms leaves time for a wrongly repeated one to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A refusal ends the push set-up before registration, both when it is given and when it is
    // read back later.
    expect(register).not.toHaveBeenCalled();
  });

  it('registers after "Allow"', async () => {
    const { graph, register } = await _start({ status: 'notDetermined' });
    await act(() => graph.signIn(_email));
    const dialog = await screen.findByRole('dialog', { name: 'Turn on notifications?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Allow' }));
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
  });

  it('shows a foreground message whose "VIEW" opens its page', async () => {
    const { foreground, navigator } = await _start();
    act(() =>
      foreground.next({
        notification: { title: 'Order shipped', body: 'On its way' },
        data: { orderId: 'o-9' },
      }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'VIEW' }));
    // Nobody is signed in, so the order's page gives way to sign-in. Leaving the shop at '/' is
    // what shows that the button navigated.
    await waitFor(() => expect(navigator.currentPath).toBe('/sign-in'));
  });

  it('listens for foreground messages and registers the device only once the first content is in', async () => {
    const { foreground, register } = await _start({ signedIn: true, contentShown: false });
    // A short real wait gives a subscription made too early the chance to show itself; checking at
    // once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A Subject reports observed as true while it has at least one subscriber.
    expect(foreground.observed).toBe(false);
    expect(register).not.toHaveBeenCalled();
    act(() => _showFirstContent());
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    act(() => foreground.next({ notification: { title: 'Order shipped' }, data: { orderId: 'o-9' } }));
    expect(await screen.findByRole('button', { name: 'VIEW' })).toBeTruthy();
  });

  it.each([
    [{ withdrawalId: 'w-1' }, '/partner/withdrawal/w-1'],
    [{ orderId: 'o-1' }, '/track/o-1'],
    [{ type: 'promoter' }, '/partner'],
  ])('opens the page of the notification %j that launched the app: %s', async (data, path) => {
    // Routed before the first content is in: the tap is what the user opened the app for.
    const { navigator, opened } = await _start({ signedIn: true, launchedBy: { data }, contentShown: false });
    await waitFor(() => expect(navigator.currentPath).toBe(path));
    // A notification tapped while the app runs in the background opens its page too.
    act(() => opened.next({ data: { orderId: 'o-2' } }));
    await waitFor(() => expect(navigator.currentPath).toBe('/track/o-2'));
    // Opening a notification replaces the stack, so the page of the earlier notification does not
    // lie below this one.
    expect(navigator.canPop).toBe(false);
  });

  it('keeps the code of a referral link that opened the app, as the web route does, and shows the shop', async () => {
    const { graph, navigator } = await _start();
    // Starting from another page makes the arrival at '/' a real change; the app would otherwise
    // be there already.
    await act(() => navigator.push('/help'));
    await waitFor(() => expect(navigator.currentPath).toBe('/help'));
    // The optional call does nothing if the app never subscribed, and the wait for '/' then fails
    // the test.
    act(() => links.open?.('/ref/ab-12'));
    await waitFor(() => expect(navigator.currentPath).toBe('/'));
    // The stored code is the cleaned form: 'ab-12' loses its dash and is put in capitals.
    await waitFor(() => expect(graph.container.get(pendingReferralCodeProvider)).toBe('AB12'));
  });

  it.each([
    [true, ['/', '/help']],
    [false, []],
  ])('with cloud services %s, keys crash reports by the screen %j', async (firebaseReady, screens) => {
    // With the services ready, '/' is recorded on mounting and '/help' by the router subscription.
    // Router updates that leave the path unchanged are skipped, so the list holds no repeats.
    // Without the services neither step is set up and the list stays empty.
    const { navigator, setKey } = await _start({ firebaseReady });
    await act(() => navigator.push('/help'));
    await waitFor(() => expect(navigator.currentPath).toBe('/help'));
    await waitFor(() =>
      expect(setKey.mock.calls.filter(([key]) => key === 'screen').map(([, path]) => path)).toEqual(screens),
    );
  });

  it('wires no push at all without the cloud services', async () => {
    const { graph, register, foreground } = await _start({ firebaseReady: false, status: 'notDetermined' });
    await act(() => graph.signIn(_email));
    act(() => foreground.next({ notification: { title: 'Hello' }, data: {} }));
    // The status is undecided, so with push wired the prompt would have opened after 600 ms,
    // within this wait.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'VIEW' })).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });
});

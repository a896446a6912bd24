/*
 * Checks which addresses count as referral links, then how a listener receives them over time. A
 * fake App plugin holds a fixed launch address and lets a test open further links by hand. Links
 * are delivered through promises, so the tests pause after listening or opening before they
 * compare the collected paths. The cases cover the launch link's repeat, stopping, and several
 * listeners sharing one instance.
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { URLOpenListenerEvent } from '@capacitor/app';
import { IncomingLinks, referralPathOf, type AppLinkSource } from './incoming_links';

// In the app's own scheme, "//ref/AB12" parses with ref as the host and "/ref/AB12" as pure path;
// both must end up as the same location. Query, fragment and one trailing slash are dropped, but
// percent-encoding stays as written.
describe('referralPathOf', () => {
  it.each([
    ['https://quorvel.web.app/ref/AB12', '/ref/AB12'],
    ['https://quorvel.web.app/ref/ab-12/?utm=x#top', '/ref/ab-12'],
    ['https://quorvel.web.app/ref/A%20B', '/ref/A%20B'],
    ['com.quorvel.app://ref/AB12', '/ref/AB12'],
    ['com.quorvel.app:/ref/AB12', '/ref/AB12'],
    ['https://quorvel.web.app/ref/', undefined],
    ['https://quorvel.web.app/ref/AB/extra', undefined],
    ['https://quorvel.web.app/admin', undefined],
    ['com.quorvel.app://checkout', undefined],
    ['http://quorvel.web.app/ref/AB12', undefined],
    ['javascript:alert(1)//ref/AB', undefined],
    ['not a link', undefined],
  ])('%s -> %s', (url, path) => {
    expect(referralPathOf(url)).toBe(path);
  });
});

/** The App plugin's side of links: the launch address and the opened-link events. */
class FakeApp {
  private readonly _listeners = new Set<(event: URLOpenListenerEvent) => void>();
  constructor(private readonly _launchUrl: string | undefined) {}

  async getLaunchUrl() {
    return this._launchUrl === undefined ? undefined : { url: this._launchUrl };
  }

  async addListener(_event: 'appUrlOpen', listener: (event: URLOpenListenerEvent) => void) {
    // An async function runs synchronously up to its first await, so the listener is registered
    // during the call even though its handle arrives later.
    this._listeners.add(listener);
    return { remove: async () => void this._listeners.delete(listener) } satisfies PluginListenerHandle;
  }

  open(url: string): void {
    for (const listener of this._listeners) listener({ url });
  }

  // The plugin's listener method is overloaded by event; links need only one of them.
  get asSource(): AppLinkSource {
    return this as unknown as AppLinkSource;
  }
}

/**
 * A zero timer fires after the pending promise callbacks, so the launch address and the repeat
 * check have been worked through by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IncomingLinks', () => {
  it.each([
    { label: 'a referral link', launchUrl: 'https://quorvel.web.app/ref/AB12', followed: ['/ref/AB12'] },
    { label: 'a link that is no referral', launchUrl: 'https://quorvel.web.app/orders', followed: [] },
    { label: 'no link', launchUrl: undefined, followed: [] },
  ])(
    'follows the launch address once when it is $label, not its repeat as an opened link',
    async ({ launchUrl, followed }) => {
      const app = new FakeApp(launchUrl);
      const paths: string[] = [];
      new IncomingLinks(app.asSource).listen((path) => paths.push(path));
      await settle();
      if (launchUrl !== undefined) app.open(launchUrl);
      await settle();
      expect(paths).toEqual(followed);
    },
  );

  it('follows each link opened while the app runs, the launching one again included, until stopped', async () => {
    const app = new FakeApp('com.quorvel.app://ref/FIRST');
    const paths: string[] = [];
    const stop = new IncomingLinks(app.asSource).listen((path) => paths.push(path));
    await settle();
    app.open('com.quorvel.app://ref/FIRST');
    app.open('https://quorvel.web.app/ref/SECOND');
    await settle();
    // The launching address is dropped only when it is the first opened link. That one comparison
    // was used up above, so the same address now counts as a new link.
    app.open('com.quorvel.app://ref/FIRST');
    await settle();
    stop();
    app.open('https://quorvel.web.app/ref/THIRD');
    await settle();
    expect(paths).toEqual(['/ref/FIRST', '/ref/SECOND', '/ref/FIRST']);
  });

  it('follows the launch address only once in the life of the app', async () => {
    const links = new IncomingLinks(new FakeApp('https://quorvel.web.app/ref/AB12').asSource);
    const paths: string[] = [];
    // Stopped before the launch address has arrived, this listener neither receives it nor marks
    // it as followed, which leaves it for the second listener. The third, added after delivery,
    // gets nothing.
    links.listen((path) => paths.push(path))();
    links.listen((path) => paths.push(path));
    await settle();
    links.listen((path) => paths.push(path));
    await settle();
    expect(paths).toEqual(['/ref/AB12']);
  });
});

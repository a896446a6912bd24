/*
 * Feeds push messages to the foreground handler with a recording host in place of the real snack
 * bar, then reads back the text, the action and the route it leads to.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/backend/push_messaging';
import { showForegroundPush, type PushSnackBarHost } from './show_foreground_push';

function host() {
  const shown: Parameters<PushSnackBarHost['show']>[0][] = [];
  return { shown, host: { show: (request: (typeof shown)[number]) => shown.push(request) } };
}

describe('showForegroundPush', () => {
  // An empty title is not a missing one: without a notification the default title stands in, while
  // two empty strings leave no text, so the host is not called and the list stays [].
  it.each<[string, PushMessage, string | undefined]>([
    ['the default title alone', { data: {} }, 'Quorvel'],
    [
      'title and body on two lines',
      { notification: { title: 'Shipped', body: 'On its way' }, data: {} },
      'Shipped\nOn its way',
    ],
    ['nothing for an empty title and body', { notification: { title: '', body: '' }, data: {} }, undefined],
  ])('shows %s', (_label, message, text) => {
    const { shown, host: h } = host();
    showForegroundPush(h, message, () => undefined);
    expect(shown.map((s) => s.message)).toEqual(text === undefined ? [] : [text]);
  });

  it('stays until used, and "VIEW" opens the message page', () => {
    const { shown, host: h } = host();
    const go = vi.fn();
    showForegroundPush(h, { data: {} }, go);
    expect(shown[0]).toMatchObject({ persistent: true, action: { label: 'VIEW' } });
    // The route is worked out and opened on the press, not when the bar is shown; empty data leads
    // to the notifications page.
    shown[0]?.action.onPressed();
    expect(go).toHaveBeenCalledWith('/notifications');
  });

  it('shows nothing without a host', () => {
    expect(() => showForegroundPush(undefined, { data: {} }, () => undefined)).not.toThrow();
  });
});

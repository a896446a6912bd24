import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '@/platform/backend/backend';
import { DebugLogCrashReporter } from '@/platform/backend/debug_log_crash_reporter';
import { CapacitorCrashReporter } from './capacitor_crash_reporter';
import { CapacitorPushMessaging } from './capacitor_push_messaging';
import { withNativeServices } from './native_backend_services';

const phone = vi.hoisted(() => ({ native: false, plugins: new Set<string>() }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => phone.native,
      isPluginAvailable: (name: string) => phone.plugins.has(name),
    },
  };
});

const messaging = { kind: 'web push' } as unknown as Backend['messaging'];
const backend = { messaging, crash: new DebugLogCrashReporter() } as unknown as Backend;

describe('withNativeServices', () => {
  beforeEach(() => {
    phone.native = false;
    phone.plugins = new Set(['PushNotifications', 'FirebaseCrashlytics']);
  });

  it.each([
    { label: 'on a phone with the cloud backend', native: true, cloud: true, nativePush: true },
    { label: 'on a phone with the embedded backend', native: true, cloud: false, nativePush: false },
    { label: 'in a browser with the cloud backend', native: false, cloud: true, nativePush: false },
  ])('$label', ({ native, cloud, nativePush }) => {
    phone.native = native;
    const services = withNativeServices(backend, { cloudMessaging: cloud });
    expect(services.messaging instanceof CapacitorPushMessaging).toBe(nativePush);
    if (!nativePush) expect(services.messaging).toBe(messaging);
    expect(services.crash instanceof CapacitorCrashReporter).toBe(native);
  });

  it('keeps the web push where the phone has no push plugin', () => {
    phone.native = true;
    phone.plugins = new Set(['FirebaseCrashlytics']);
    expect(withNativeServices(backend, { cloudMessaging: true }).messaging).toBe(messaging);
  });
});

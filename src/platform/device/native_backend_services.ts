import type { Backend } from '@/platform/backend/backend';
import { CapacitorCrashReporter } from './capacitor_crash_reporter';
import { CapacitorPushMessaging } from './capacitor_push_messaging';

/**
 * The backend with the phone's own services where the APK has them: crash reports to
 * Crashlytics and, on the cloud backend, push through the native plugin. The web and the
 * embedded backend's inert push are left as they are.
 */
export function withNativeServices(backend: Backend, options: { readonly cloudMessaging: boolean }): Backend {
  return {
    ...backend,
    ...(CapacitorCrashReporter.available ? { crash: new CapacitorCrashReporter() } : {}),
    ...(options.cloudMessaging && CapacitorPushMessaging.available
      ? { messaging: new CapacitorPushMessaging() }
      : {}),
  };
}

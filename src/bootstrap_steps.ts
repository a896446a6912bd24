import { TimeoutError } from './core/errors/errors';

/** Settles like `work`, or fails with a time-out after `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const cloudStartTimeoutMs = 10_000;
export const appCheckTimeoutMs = 8_000;
export const crashCollectionTimeoutMs = 5_000;

export interface CloudStart<B> {
  /** Starts the cloud services. */
  readonly initialise: () => Promise<B>;
  readonly registerBackgroundHandler: (backend: B) => void;
  readonly activateAppCheck: (backend: B) => Promise<void>;
  readonly enableCrashCollection: (backend: B) => Promise<void>;
}

export interface CloudStartResult<B> {
  /** The services, when they started in time. */
  readonly backend: B | undefined;
  readonly firebaseReady: boolean;
}

async function _quietly(work: () => Promise<void>, ms: number): Promise<void> {
  try {
    await withTimeout(Promise.resolve().then(work), ms);
  } catch {
    // Ends quietly: the app runs without it.
  }
}

/**
 * The cloud services with a time-out of 10 s; only when they started, the background push
 * handler, App Check (8 s) and crash collection (5 s), side by side. A start that ends after
 * the time-out does not count for this run.
 */
export async function startCloudServices<B>(steps: CloudStart<B>): Promise<CloudStartResult<B>> {
  let backend: B;
  try {
    backend = await withTimeout(steps.initialise(), cloudStartTimeoutMs);
  } catch (error) {
    console.debug(`Cloud services did not start: ${String(error)}`);
    return { backend: undefined, firebaseReady: false };
  }
  await Promise.all([
    Promise.resolve().then(() => steps.registerBackgroundHandler(backend)),
    _quietly(() => steps.activateAppCheck(backend), appCheckTimeoutMs),
    _quietly(() => steps.enableCrashCollection(backend), crashCollectionTimeoutMs),
  ]);
  return { backend, firebaseReady: true };
}

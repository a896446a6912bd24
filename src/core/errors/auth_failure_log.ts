import { serviceFailureOf } from './service_failure';

/** The step of phone sign-in that failed. */
export type AuthFailureStage = 'otpRequest' | 'otpVerification' | 'accountLink';

export const authFailureStages: readonly AuthFailureStage[] = Object.freeze([
  'otpRequest',
  'otpVerification',
  'accountLink',
]);

const _labels: Readonly<Record<AuthFailureStage, string>> = Object.freeze({
  otpRequest: 'OTP request',
  otpVerification: 'OTP verification',
  accountLink: 'account link',
});

export function authFailureStageLabel(stage: AuthFailureStage): string {
  return _labels[stage];
}

export function authFailureStageDebugText(stage: AuthFailureStage): string {
  return `AuthFailureStage.${stage}`;
}

/** Records a non-fatal report with a reason; set by the app to the crash reporter. */
export type AuthFailureRecorder = (
  error: unknown,
  reason: string,
  stack: string | undefined,
) => Promise<void> | void;

let _recorder: AuthFailureRecorder | undefined;

export function setAuthFailureRecorder(recorder: AuthFailureRecorder | undefined): void {
  _recorder = recorder;
}

/** The crash-report reason of a failure: "auth/otpRequest: invalid-phone-number". */
export function authFailureReason(stage: AuthFailureStage, error: unknown): string {
  const failure = serviceFailureOf(error);
  const detail = failure !== undefined ? failure.code : _typeNameOf(error);
  return `auth/${stage}: ${detail}`;
}

/** Reports a failed sign-in step without waiting; a failing reporter is ignored. */
export function logAuthFailure(stage: AuthFailureStage, error: unknown, stack?: string): void {
  const recorder = _recorder;
  if (recorder === undefined) return;
  try {
    const pending = recorder(error, authFailureReason(stage, error), stack);
    if (pending !== undefined) pending.catch(() => undefined);
  } catch {
    // Reporting must never break sign-in.
  }
}

function _typeNameOf(error: unknown): string {
  if (error === null) return 'Null';
  if (error instanceof Error) return error.name;
  if (typeof error === 'object') {
    const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name !== '' ? name : 'Object';
  }
  return typeof error;
}

import { trustedNow } from '@/core/time/trusted_now';

const _minuteMs = 60_000;
const _hourMs = 60 * _minuteMs;
const _dayMs = 24 * _hourMs;

/** The order's own window in minutes (0 closes returns), else in days, else the shop's. */
export function returnWindowFor(
  windowDays: number | undefined,
  configuredWindowMs: number,
  windowMinutes: number | undefined,
): number {
  if (windowMinutes !== undefined) return windowMinutes * _minuteMs;
  if (windowDays !== undefined) return windowDays * _dayMs;
  return configuredWindowMs;
}

/** Whether the window has yet to open: no completion to count from, and never reopened. */
export function isReturnWindowAhead(completedAt: Date | undefined, reopenedUntil: Date | undefined): boolean {
  return completedAt === undefined && reopenedUntil === undefined;
}

/** Whether returns are open now: an administrator's reopening, else the window since completion. */
export function isWithinReturnWindow(
  completedAt: Date | undefined,
  reopenedUntil: Date | undefined,
  windowMs: number,
): boolean {
  const now = trustedNow().getTime();
  if (reopenedUntil !== undefined && now <= reopenedUntil.getTime()) return true;
  if (completedAt === undefined || windowMs <= 0) return false;
  return now - completedAt.getTime() <= windowMs;
}

/** Whole days left, counting a started day once at least a whole hour of it remains. */
export function returnDaysRemaining(
  completedAt: Date | undefined,
  now: Date,
  reopenedUntil: Date | undefined,
  windowMs: number,
): number {
  let fromWindow = 0;
  if (completedAt !== undefined && windowMs > 0) {
    fromWindow = _dayCount(windowMs - (now.getTime() - completedAt.getTime()));
  }
  const fromReopening = reopenedUntil !== undefined ? _dayCount(reopenedUntil.getTime() - now.getTime()) : 0;
  return Math.max(fromWindow, fromReopening);
}

/** The time left to ask for a return: "4 days" beyond a day, else "5 hours 7 minutes". */
export function returnTimeLeftLabel(
  completedAt: Date | undefined,
  reopenedUntil: Date | undefined,
  windowMs: number,
): string {
  const now = trustedNow();
  const nowMs = now.getTime();
  const left = completedAt !== undefined && windowMs > 0 ? windowMs - (nowMs - completedAt.getTime()) : 0;
  const reopenLeft = reopenedUntil !== undefined ? reopenedUntil.getTime() - nowMs : 0;
  const best = Math.max(left, reopenLeft);
  if (best > _dayMs) return `${returnDaysRemaining(completedAt, now, reopenedUntil, windowMs)} days`;
  if (best <= 0) return describeDuration(0);
  return describeDuration(Math.max(best, _minuteMs));
}

/** "1 day 1 hour", "1 hour 30 minutes"; "0 minutes" for under a minute. */
export function describeDuration(durationMs: number): string {
  const minutes = _wholeMinutes(durationMs);
  const parts: string[] = [];
  const add = (count: number, unit: string) => {
    if (count > 0) parts.push(`${count} ${unit}${count === 1 ? '' : 's'}`);
  };
  add(Math.floor(minutes / 1440), 'day');
  add(Math.floor((minutes % 1440) / 60), 'hour');
  add(minutes % 60, 'minute');
  return parts.length === 0 ? '0 minutes' : parts.join(' ');
}

/** The window as one unit: "7-day", "36-hour", "90-minute". */
export function returnWindowAdjective(windowMs: number): string {
  const minutes = _wholeMinutes(windowMs);
  if (minutes % 1440 === 0) return `${minutes / 1440}-day`;
  if (minutes % 60 === 0) return `${minutes / 60}-hour`;
  return `${minutes}-minute`;
}

function _wholeMinutes(durationMs: number): number {
  return durationMs > 0 ? Math.floor(durationMs / _minuteMs) : 0;
}

function _dayCount(restMs: number): number {
  if (restMs < 0) return 0;
  const days = Math.floor(restMs / _dayMs);
  const hours = Math.floor((restMs - days * _dayMs) / _hourMs);
  return days + (hours > 0 ? 1 : 0);
}

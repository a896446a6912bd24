/*
 * Checks how a stored map becomes an application and which text stands in for an applicant without
 * a name. The helper builds applications directly with fixed values, so the label cases vary just
 * the name, e-mail and account id. The mapping cases go through fromMap and compare whole objects
 * or expect a throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PromoterApplication } from './promoter_application';
import { ApplicationStatus } from './application_status';

afterEach(() => vi.useRealTimers());

function applicant(name: string, email: string, userId: string): PromoterApplication {
  return new PromoterApplication(
    'a1',
    userId,
    name,
    email,
    '',
    [],
    0,
    false,
    undefined,
    'pending',
    new Date(0),
    undefined,
  );
}

describe('PromoterApplication', () => {
  it.each([
    ['  Ali Raza ', 'ali@example.com', 'abc', '  Ali Raza '],
    ['   ', 'ali@example.com', 'abc', 'ali@example.com'],
    ['', '  ', 'abc', 'Applicant abc'],
    ['', '', 'Xy12Ab34Cd56Ef78Gh90Ij12Kl34', 'Applicant Xy12Ab'],
  ])('name %j, e-mail %j, account %j is labelled %j', (name, email, userId, label) => {
    // Trimming decides whether a text counts as blank but does not alter it, so "  Ali Raza "
    // keeps its spaces. The account id is cut to six characters, and the shorter "abc" stays
    // whole.
    expect(applicant(name, email, userId).applicantLabel).toBe(label);
  });

  it('reads a stored application with its defaults', () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 2, 1) });
    // The number among the reasons is dropped, and the missing submission time takes the frozen
    // clock, which makes an exact comparison possible.
    const read = PromoterApplication.fromMap('a9', {
      userId: 'u1',
      reasons: ['extra income', 4],
      status: 'approved',
    });
    expect(read).toEqual(
      new PromoterApplication(
        'a9',
        'u1',
        '',
        '',
        '',
        ['extra income'],
        0,
        false,
        undefined,
        'approved',
        new Date(Date.UTC(2025, 2, 1)),
        undefined,
      ),
    );
  });

  it.each<[unknown, ApplicationStatus]>([
    ['rejected', 'rejected'],
    ['Approved', 'pending'],
    [null, 'pending'],
  ])('reads the status %j as %s', (stored, status) => {
    // Matching is case-sensitive, so "Approved" falls back to pending.
    expect(ApplicationStatus.fromId(stored)).toBe(status);
  });

  it.each(['status', 'applicantName', 'platforms'])(
    'fails when %s holds something other than a text',
    (key) => {
      expect(() => PromoterApplication.fromMap('a1', { [key]: 1 })).toThrow(TypeError);
    },
  );
});

import { namedReaderReads, type AccessRule, type AccessRules } from '@/platform/embedded/store/access_rules';

const _decisionKeys = ['decidedAt', 'decidedBy', 'decisionNote'];

/** promoters/{uid} and its holds: the partner reads them. */
const _promotersRule: AccessRule = (r) =>
  r.op === 'read' && r.caller !== undefined && r.segments[1] === r.caller.uid;

/** A client applies, and applies again after a rejection; the decision is the administrators'. */
const _applicationsRule: AccessRule = (r) => {
  const uid = r.caller?.uid;
  if (uid === undefined || r.segments.length !== 2) return false;
  if (r.op === 'read') return namedReaderReads(r, 'userId');
  if (r.op === 'delete' || r.after === undefined) return false;
  if (r.before !== undefined && (r.before['userId'] !== uid || r.before['status'] === 'approved'))
    return false;
  return (
    r.after['userId'] === uid &&
    r.after['status'] === 'pending' &&
    _decisionKeys.every((k) => r.after?.[k] === undefined || r.after[k] === null)
  );
};

/** Adds the partner programme's collections to a rule table. */
export function definePartnerAccessRules(rules: AccessRules): AccessRules {
  return (
    rules
      .define('promoters', _promotersRule)
      .define('promoterApplications', _applicationsRule)
      .define('withdrawals', (r) => namedReaderReads(r, 'promoterId'))
      .define('referrals', (r) => namedReaderReads(r, 'promoterId'))
      // Totals, holds, referrals and payout requests move only with the functions and effects.
      .serverWritten('promoters')
      .serverWritten('withdrawals')
      .serverWritten('referrals')
  );
}

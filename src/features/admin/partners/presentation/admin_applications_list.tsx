/*
 * Shows the pending partner applications as searchable cards and lets an administrator approve or
 * reject each one. The outer component holds the search query, the body turns the application
 * stream into a spinner, error, empty state or list, and a card asks for confirmation before it
 * writes a decision. A decided card can vanish while its write is still running, so success
 * messages depend on whether the body is mounted, not the card. The body hands its mounted ref
 * down to the cards for this.
 */
import { useState, type RefObject } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { SearchQuery } from '@/core/search/search_query';
import { clipboardProvider } from '@/shared/providers/clipboard_provider';
import { pendingApplicationsProvider } from '@/features/admin/common/state/admin_stream_providers';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { SearchField } from '@/shared/widgets/search_field';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { PromoterApplication } from '@/features/promoter/domain/promoter_application';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { askRejectReason } from '@/features/admin/common/presentation/admin_reason_dialog';
import {
  useDecideApplication,
  type ApplicationDecision,
} from '@/features/admin/partners/state/use_decide_application';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * The texts a search is matched against. The document id is among them, so an application can also
 * be found by an id copied from the data store.
 */
function _haystack(application: PromoterApplication): readonly string[] {
  return [
    application.id,
    application.userId,
    application.applicantName,
    application.applicantEmail,
    application.applicantPhone,
  ];
}

const _reasonTexts = {
  title: 'Why is this being rejected?',
  placeholder: 'This is shown to them.',
  fieldLabel: 'Rejection reason',
} as const;

const _ApplicationCard = function ApplicationCard({
  application,
  shown,
}: {
  application: PromoterApplication;
  /** Whether the queue is still shown: a decided application leaves it before its write has answered. */
  shown: RefObject<boolean>;
}) {
  const colors = useAppColors();
  const clipboard = useAtomValue(clipboardProvider);
  // One decision per card: both buttons stay off while one is written.
  const decide = useDecideApplication();
  // Drives the disabled state of both buttons, so a reject can't be started while an approval is
  // still being written.
  const busy = decide.busy;

  // Writes the decision and announces success. On a failed outcome it says nothing and leaves the
  // card as it is.
  const run = async (decision: ApplicationDecision, success: string) => {
    const outcome = await decide.run(application, decision);
    // Uses the list's ref: a ref of the card's own would already be false once the application has
    // left the queue, and the success message would be lost.
    if (outcome.ok && shown.current) showAdminSnack(success);
  };

  // The message waits for the clipboard write, and is left out if the list was closed in the
  // meantime.
  const copyPhone = async () => {
    await clipboard.write(application.applicantPhone);
    if (shown.current) showAdminSnack('Number copied');
  };

  const approve = async () => {
    // Back and a tap outside the dialog both end here without a yes, so neither writes anything.
    const yes = await ConfirmDialog.show(
      'Approve this partner?',
      'This issues a referral code and unlocks the Promoter Dashboard on their account. Partner status is permanent and cannot be revoked from here.',
      { confirmLabel: 'Approve', cancelLabel: 'Back' },
    );
    // The dialog may still be open when the list goes away, so the list is checked again before
    // the write and not just before the message.
    if (!yes || !shown.current) return;
    await run({ approve: true }, 'Partner approved');
  };

  const reject = async () => {
    const reason = await askRejectReason(_reasonTexts);
    // An undefined reason means the dialog was cancelled or the text was blank. Otherwise the
    // reason is already trimmed and goes to the repository as it is.
    if (reason === undefined || !shown.current) return;
    await run({ approve: false, reason }, 'Application rejected');
  };

  // E-mail and phone are empty strings when not given, and their lines are then left out. Reasons
  // may repeat, which is why the chip keys carry the position as well as the text.
  return (
    <Box
      data-testid="application-card"
      sx={{
        p: 2,
        ...cardSurface(colors, 14),
      }}
    >
      <Typography variant="titleMedium" component="h3">
        {application.applicantLabel}
      </Typography>
      {application.applicantEmail !== '' && (
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          {application.applicantEmail}
        </Typography>
      )}
      {application.applicantPhone !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
            {application.applicantPhone}
          </Typography>
          <Tooltip title="Copy number">
            <IconButton size="small" aria-label="Copy number" onClick={() => void copyPhone()}>
              <ContentCopyIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      <Typography variant="bodyMedium" component="p" sx={{ mt: 0.5 }}>
        {`Expects ${application.expectedOrdersPerMonth} orders/month`}
      </Typography>
      {application.promotesOnSocial && (
        <Typography variant="bodyMedium" component="p">
          {`Social: ${application.platforms ?? 'not specified'}`}
        </Typography>
      )}
      {application.reasons.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {application.reasons.map((reason, i) => (
            <Chip key={`${i}-${reason}`} label={reason} size="small" />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={busy}
          onClick={() => void reject()}
          sx={{ flex: 1, color: colors.danger, borderColor: colors.danger }}
        >
          Reject
        </Button>
        <Button variant="contained" fullWidth disabled={busy} onClick={() => void approve()} sx={{ flex: 1 }}>
          Approve
        </Button>
      </Box>
    </Box>
  );
};

const _ApplicationsBody = function ApplicationsBody({ query }: { query: SearchQuery }) {
  // Belongs to the body, which stays mounted when its last card goes and the empty state takes
  // over, so the message for that last decision still appears.
  const shownRef = useMountedRef();
  const applications = useAtomValue(pendingApplicationsProvider);
  // Writing to the provider without an argument subscribes to the queue again; this is what the
  // retry button calls.
  const retry = useSetAtom(pendingApplicationsProvider);
  // Nothing has arrived yet, neither a queue nor a failure. Later states skip the spinner, so an
  // update doesn't blank the list.
  if (!applications.hasValue && !applications.hasError) {
    return <CentredSpinner py={6} />;
  }
  // Checked before the value, so a failure is shown even if a queue from before it is still held.
  if (applications.hasError) {
    return (
      <ErrorState
        title="Something went wrong"
        message="Check your connection and try again."
        detail={adminErrorText(applications.error)}
        onRetry={() => retry()}
      />
    );
  }
  const all = applications.value ?? [];
  // Tested before the filter, so an empty queue isn't reported as a search without matches.
  if (all.length === 0) {
    return (
      <EmptyState
        icon={HandshakeOutlinedIcon}
        title="No applications waiting"
        message="Customers who apply to become partners appear here for review."
      />
    );
  }
  // Filtering keeps the order of the stream, so the matches stay oldest first.
  const shown = query.isEmpty ? all : all.filter((a) => query.matchesAny(_haystack(a)));
  if (shown.length === 0) {
    return (
      <EmptyState
        icon={SearchOffIcon}
        title={`No applications match "${query.text}"`}
        message="Search covers the applicant's name, email, phone and account id. Clear it to see everyone waiting."
      />
    );
  }
  // Cards are keyed by application id, so the busy state stays with its application when an
  // earlier card leaves and the others move up.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 2 }}>
      {shown.map((application) => (
        <_ApplicationCard key={application.id} application={application} shown={shownRef} />
      ))}
    </Box>
  );
};

/** The searchable queue of partner applications waiting for a decision; no page frame of its own. */
export function AdminApplicationsList() {
  // Kept here and not in the body, so the query survives the switch between spinner, error and
  // list. The initial empty query is built once, on the first render.
  const [query, setQuery] = useState(() => SearchQuery.of(''));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <SearchField hintText="Search applicants" onChanged={setQuery} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        <_ApplicationsBody query={query} />
      </Box>
    </Box>
  );
}

/*
 * Lets a client apply to become a partner, and shows the summary and next steps while an
 * application is pending. The choices live in local state until submit checks them, turns them
 * into plain values and hands them to the submission hook. Submitting does not navigate: the form
 * gives way to the summary when the watched application has the status pending. A rejected
 * application leaves the form in place with the decision above it. Messages from the local checks
 * and from the submission share one line under the form.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { alpha, useTheme } from '@mui/material/styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { Money } from '@/core/money/money';
import { activeCurrencyProvider } from '@/shared/providers/market_providers';
import { myApplicationProvider } from '@/features/promoter/state/partner_wallet_providers';
import { AppChip } from '@/shared/widgets/app_chip';
import { InfoIconButton } from '@/shared/widgets/info_icon_button';
import { PartnerPage } from './partner_page';
import type { PromoterApplication } from '@/features/promoter/domain/promoter_application';
import { useSubmitApplication } from '@/features/promoter/state/use_submit_application';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * Each text is the chip's label, its React key and the very value that is submitted, so the
 * entries must be distinct. Two equal ones would be selected together. Rewording an entry changes
 * what new applications contain; the summary prints the stored texts and does not look them up
 * here.
 */
const _reasons: readonly string[] = Object.freeze([
  'I want to earn commission on referrals',
  'I love Quorvel shirts',
  'I have an active social media following',
  'I run a business or boutique that could sell shirts',
  'I want to help my community discover great menswear',
  'I enjoy referring friends and family',
  'I want to share Quorvel with my network',
  'Other',
]);

/**
 * The chosen names are joined with a comma and a space into one string on submit, so a name that
 * itself contains a comma could no longer be told apart from two names.
 */
const _platforms: readonly string[] = Object.freeze([
  'Instagram',
  'TikTok',
  'Snapchat',
  'WhatsApp',
  'Facebook',
  'YouTube',
  'X (Twitter)',
]);

/**
 * Indexed by Date's month number, so the order matters and January must stay at index 0.
 */
const _months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Spells the month, unlike a purely numeric date, so day and month cannot be confused: 5 March
 * 2025 reads 5 Mar 2025. The parts are taken in the device's time zone.
 */
function _formatDate(moment: Date): string {
  return `${moment.getDate()} ${_months[moment.getMonth()]!} ${moment.getFullYear()}`;
}

/** A whole number of the trimmed text; 0 for anything else. */
function _orders(text: string): number {
  const t = text.trim();
  // The pattern admits digits only, so an empty field, "ten", "-3" and "1.5" all give 0, while "12
  // " gives 12 after trimming. The safe-integer check turns a digit string too long for an exact
  // number into 0 instead of a silently rounded value.
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 0;
}

/** Adds the text when absent, removes it when present; keeps the order of choosing. */
function _toggle(list: readonly string[], text: string): string[] {
  // Both branches build a new array, which React needs to notice the change; editing the list in
  // place would leave the chips as they were. Taking out and choosing again moves an entry to the
  // end: from [A, B], toggling A twice gives [B] and then [B, A].
  return list.includes(text) ? list.filter((x) => x !== text) : [...list, text];
}

/**
 * The primary colour is set on the whole row so that the icon passed in picks it up by
 * inheritance, without each caller having to style it.
 */
const _SubmittedRow = function SubmittedRow({
  icon,
  label,
  value,
}: {
  icon: ReactNode;
  label: string;
  value: string;
}) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 1, color: colors.primary }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelSmall" component="p" sx={{ color: colors.textMuted }}>
          {label}
        </Typography>
        <Typography variant="bodyMedium" component="p">
          {value}
        </Typography>
      </Box>
    </Box>
  );
};

/**
 * A finished step shows a check mark in a filled circle, an open one its number in an outlined
 * circle. The line below the circle leads to the next step and takes its colour from this one, so
 * the last step draws none.
 */
const _TimelineStep = function TimelineStep({
  step,
  title,
  subtitle,
  done,
  last,
}: {
  step: number;
  title: string;
  subtitle: string;
  done: boolean;
  last: boolean;
}) {
  const colors = useAppColors();
  // The title of a finished step takes the primary colour in the light theme only; in the dark
  // theme it keeps the ordinary text colour.
  const light = useTheme().palette.mode === 'light';
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
            fontWeight: 700,
            backgroundColor: done ? colors.primary : colors.mutedSurface,
            color: done ? colors.onPrimary : colors.textSecondary,
            border: done ? 'none' : `1px solid ${colors.outline}`,
          }}
        >
          {done ? <CheckIcon sx={{ fontSize: 16 }} /> : step}
        </Box>
        {!last && (
          <Box
            sx={{
              width: 2,
              height: 28,
              my: 0.5,
              backgroundColor: done ? alpha(colors.primary, 0.5) : colors.border,
            }}
          />
        )}
      </Box>
      <Box sx={{ pb: last ? 0 : 1, minWidth: 0 }}>
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ fontWeight: 600, color: done && light ? colors.primary : colors.textPrimary }}
        >
          {title}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
};

/**
 * Only the first timeline step is marked done, since this view is shown for pending applications
 * alone. The social media row appears only if the applicant promotes there, and an absent or empty
 * platform text then reads "Yes", so the row is never blank.
 */
const _Pending = function Pending({ application }: { application: PromoterApplication }) {
  const colors = useAppColors();
  // One style object for both cards, the answers and the timeline, so the two keep the same look.
  const card = {
    p: 2,
    ...cardSurface(colors, 16),
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box
        sx={{
          p: 2.5,
          borderRadius: '20px',
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          color: colors.onPrimary,
          background: `linear-gradient(135deg, ${colors.primaryDeep}, ${colors.primary})`,
        }}
      >
        <CheckCircleOutlinedIcon sx={{ fontSize: 36 }} />
        <Box>
          <Typography variant="titleMedium" component="p" sx={{ color: 'inherit' }}>
            Application Submitted
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit' }}>
            {`Thank you, ${application.applicantLabel}!`}
          </Typography>
        </Box>
      </Box>
      <Typography variant="titleMedium" component="h2">
        Your Application
      </Typography>
      <Box sx={card}>
        <_SubmittedRow
          icon={<ShoppingBagOutlinedIcon />}
          label="Expected orders"
          value={`${application.expectedOrdersPerMonth} per month`}
        />
        <_SubmittedRow
          icon={<FormatListBulletedIcon />}
          label="Reasons"
          value={application.reasons.join(', ')}
        />
        {application.promotesOnSocial && (
          <_SubmittedRow
            icon={<ShareOutlinedIcon />}
            label="Social media"
            value={
              application.platforms === undefined || application.platforms === ''
                ? 'Yes'
                : application.platforms
            }
          />
        )}
      </Box>
      <Typography variant="titleMedium" component="h2">
        What Happens Next
      </Typography>
      <Box sx={card}>
        <_TimelineStep
          step={1}
          title="Application submitted"
          subtitle={`Completed on ${_formatDate(application.submittedAt)}`}
          done
          last={false}
        />
        <_TimelineStep
          step={2}
          title="Team review"
          subtitle="Our team will review your application and get back to you"
          done={false}
          last={false}
        />
        <_TimelineStep
          step={3}
          title="Decision & setup"
          subtitle="Once approved, your partner dashboard and referral link will be ready"
          done={false}
          last
        />
      </Box>
      <Box
        sx={{
          p: 2,
          display: 'flex',
          gap: 1.5,
          borderRadius: '12px',
          backgroundColor: alpha(colors.primary, 0.08),
        }}
      >
        <InfoOutlinedIcon sx={{ color: colors.primary }} />
        <Typography variant="bodySmall">
          You will receive a notification as soon as there is a decision. Partner status stays active unless
          you violate our terms.
        </Typography>
      </Box>
    </Box>
  );
};

/** The application form, or the summary of a pending application. */
export function PartnerApplicationScreen() {
  const colors = useAppColors();
  const application = useAtomValue(myApplicationProvider).value;
  const currency = useAtomValue(activeCurrencyProvider);
  const submission = useSubmitApplication();
  const [orders, setOrders] = useState('');
  const [reasons, setReasons] = useState<readonly string[]>([]);
  // Kept when the switch is turned off, so turning it on again brings the earlier picks back. What
  // is sent depends on the switch and not on this list alone.
  const [platforms, setPlatforms] = useState<readonly string[]>([]);
  const [social, setSocial] = useState(false);
  // A message from the checks made here, before anything is sent. It stays until the next press of
  // the button; changing a choice does not clear it.
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // The local refusal wins over the submission's error, so the line shows the reason why the
  // latest press sent nothing.
  const error = refusal ?? submission.error;
  const busy = submission.busy;

  const submit = async () => {
    // The checks run in the order of the form and stop at the first failure, so one message shows
    // at a time. With no reason and no platform chosen, the reason is asked for first.
    if (reasons.length === 0) {
      // Drops the error of an earlier attempt. It would be hidden behind the refusal for now, but
      // could show again as soon as the refusal is cleared.
      submission.clearError();
      setRefusal('Pick at least one reason.');
      return;
    }
    // Platforms are required only while the switch is on; with it off an empty list passes.
    if (social && platforms.length === 0) {
      submission.clearError();
      setRefusal('Pick at least one platform.');
      return;
    }
    // Must be cleared before sending: a refusal left in place would go on covering any error the
    // submission reports.
    setRefusal(undefined);
    // The form has no field for a sales amount, so that argument is zero in the active currency.
    // With the switch off the platforms go as undefined, even if some were picked earlier.
    // Choosing TikTok and then Instagram sends "TikTok, Instagram", in the order of choosing.
    await submission.run(
      _orders(orders),
      Money.zero(currency),
      social ? platforms.join(', ') : undefined,
      social,
      reasons,
    );
  };

  // Without an application both flags are false and the plain form shows. The same holds for any
  // status other than these two, so an approved application gets no summary here. A rejected one
  // shows the form with the notice, which adds the decision note only when it is not empty.
  const pending = application?.status === 'pending';
  const rejected = application?.status === 'rejected';
  return (
    <PartnerPage title="Become a Partner">
      {pending && application !== undefined ? (
        <_Pending application={application} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 800 }}>
              EARN WITH QUORVEL
            </Typography>
            <InfoIconButton
              title="About partnering"
              message={
                'Share your link and earn a commission when someone buys through it.\n\nApplications are reviewed by our team. Partner status stays active unless you violate our terms.'
              }
            />
          </Box>
          {rejected && (
            <Box
              sx={{
                p: 2,
                borderRadius: '12px',
                backgroundColor: alpha(colors.danger, 0.1),
                border: `1px solid ${alpha(colors.danger, 0.4)}`,
                whiteSpace: 'pre-line',
              }}
            >
              <Typography variant="bodyMedium" data-testid="rejection-box">
                {'A previous application was not approved.' +
                  (application?.decisionNote !== undefined && application.decisionNote !== ''
                    ? '\n' + application.decisionNote
                    : '') +
                  '\nYou can apply again below.'}
              </Typography>
            </Box>
          )}
          <Typography variant="titleSmall" component="h3">
            Why do you want to join?
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {_reasons.map((r) => (
              <AppChip
                key={r}
                label={r}
                flexible
                selected={reasons.includes(r)}
                onTap={() => setReasons((list) => _toggle(list, r))}
              />
            ))}
          </Box>
          <TextField
            label="Orders you expect to bring per month"
            placeholder="Optional"
            value={orders}
            onChange={(e) => setOrders(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }}
            fullWidth
          />
          <FormControlLabel
            control={<Switch checked={social} onChange={(e) => setSocial(e.target.checked)} />}
            label="I will promote on social media"
          />
          {social && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {_platforms.map((p) => (
                <AppChip
                  key={p}
                  label={p}
                  selected={platforms.includes(p)}
                  onTap={() => setPlatforms((list) => _toggle(list, p))}
                />
              ))}
            </Box>
          )}
          {error !== undefined && (
            <Typography variant="bodySmall" role="alert" sx={{ color: colors.danger }}>
              {error}
            </Typography>
          )}
          <Button variant="contained" size="large" disabled={busy} onClick={() => void submit()}>
            {busy ? (
              <CircularProgress size={20} color="inherit" aria-label="Submitting" />
            ) : (
              'SUBMIT APPLICATION'
            )}
          </Button>
        </Box>
      )}
    </PartnerPage>
  );
}

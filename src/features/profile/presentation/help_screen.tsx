/*
 * Builds the help page from the active market's contacts, fixed notes and a table of legal pages.
 * `_contactLines` turns the market into plain strings, which `_Panel` prints in the same way as
 * the shipping and sizing notes. `_LinksPanel` draws the table as buttons and hands the pressed
 * row's address to `LegalLinks`. Only a failed opening comes back to the user, as a snack bar.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Market } from '@/core/config/models/market';
import { LegalLinks } from '@/core/legal/legal_links';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { TitledPage } from '@/shared/widgets/titled_page';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * One row of the legal panel. `url` is both the target and the React key, so it has to be unique
 * within a list.
 */
interface _Link {
  readonly title: string;
  readonly subtitle: string;
  readonly url: string;
}

/**
 * Rows appear in this order. Title and subtitle together form the button's accessible name, and
 * the tests find a row by how that name begins, so no title should be the beginning of another.
 */
const _legalLinks: readonly _Link[] = [
  {
    title: 'Privacy Policy',
    subtitle: 'What we collect, why, and who sees it',
    url: LegalLinks.privacyPolicy,
  },
  {
    title: 'Terms of Service',
    subtitle: 'Orders, payments, points and the partner programme',
    url: LegalLinks.termsOfService,
  },
  {
    title: 'Refund Policy',
    subtitle: 'Returns, exchanges, cancellations and wallet credit',
    url: LegalLinks.refundPolicy,
  },
  {
    title: 'Disclaimer',
    subtitle: 'Product details, prices and partner earnings',
    url: LegalLinks.disclaimer,
  },
  {
    title: 'Delete Your Account',
    subtitle: 'How to close it and what is removed',
    url: LegalLinks.deleteAccount,
  },
];

/**
 * Passed to `_Panel` as a single line, so the whole note becomes one paragraph.
 */
const _shippingText =
  'Pickup orders are usually ready the same day. Delivery orders usually arrive within 2–3 working days. If you need any assistance with your order, please contact us through our support email. We’re here to assist you. Pre-orders usually ship within 30 days of confirmation. All times are estimates.';

const _sizingText =
  'Quorvel shirts are designed to fit true to size. Please note that measurements may vary by 1–2 cm. Check the size tag inside the collar, or contact us for a size guide.';

/**
 * Gives the contact lines in display order, e-mail, phone, hours. The hours are always added, so
 * the panel is never empty: a market without an e-mail and with phone `'   '` yields just the
 * hours.
 */
function _contactLines(market: Market): string[] {
  const lines: string[] = [];
  // Tests for `undefined` alone, so an empty string still produces a line.
  if (market.supportEmail !== undefined) lines.push(`Email: ${market.supportEmail}`);
  // Trimming serves the test only; the line prints the phone as stored, so `' +92 21 111 '` keeps
  // its outer spaces.
  if (market.supportPhone.trim() !== '') lines.push(`Phone: ${market.supportPhone}`);
  lines.push('Hours: Mon–Sat, 9AM–7PM');
  return lines;
}

/** How to reach the shop, notes on shipping and sizing, and the legal pages. */
export function HelpScreen() {
  const navigator = useAtomValue(routerProvider);
  // Read through the provider, so the contact lines are rebuilt when the active market changes.
  const market = useAtomValue(activeMarketProvider);
  return (
    <TitledPage title="Help & Support" onBack={navigator.backAction}>
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <_Panel title="Contact Us" lines={_contactLines(market)} />
          <_Panel title="Shipping & Delivery" lines={[_shippingText]} />
          <_Panel title="Sizing Help" lines={[_sizingText]} />
          <_LinksPanel title="Legal" links={_legalLinks} />
        </Box>
      </Box>
    </TitledPage>
  );
}

/**
 * A titled section whose `aria-label` makes it a region that can be found by name. Each line is
 * its own React key, so two equal lines in one panel would clash.
 */
const _Panel = function Panel({ title, lines }: { title: string; lines: readonly string[] }) {
  const colors = useAppColors();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        width: '100%',
        p: 2,
        ...cardSurface(colors, 36),
      }}
    >
      <Typography component="h2" variant="titleSmall" sx={{ color: colors.textPrimary, mb: 1 }}>
        {title}
      </Typography>
      {lines.map((line) => (
        <Typography key={line} variant="bodyMedium" sx={{ color: colors.textSecondary }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
};

/**
 * Draws the links as full-width rows and owns the opening of a page, including the message on
 * failure. Several presses are independent of each other, as no row is disabled while a page
 * opens.
 */
const _LinksPanel = function LinksPanel({ title, links }: { title: string; links: readonly _Link[] }) {
  const colors = useAppColors();
  // Lets `open` find out, after its wait, whether the panel is still on screen.
  const mounted = useMountedRef();
  const open = async (url: string) => {
    const opened = await LegalLinks.open(url);
    // The answer can arrive after the user has left the page; the message is then dropped instead
    // of appearing over another screen. A successful opening needs no message.
    if (!opened && mounted.current) {
      appSnackBars.show({ message: 'Could not open the page.', durationMs: 4000 });
    }
  };
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        py: 1,
        ...cardSurface(colors, 36),
      }}
    >
      <Typography component="h2" variant="titleMedium" sx={{ color: colors.textPrimary, px: 2, py: 1 }}>
        {title}
      </Typography>
      {links.map((link) => (
        <ButtonBase
          key={link.url}
          onClick={() => void open(link.url)}
          sx={{ width: '100%', px: 2, py: 1.25, gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyLarge" sx={{ color: colors.textPrimary }}>
              {link.title}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
              {link.subtitle}
            </Typography>
          </Box>
          <OpenInNewIcon fontSize="small" sx={{ color: colors.textMuted }} />
        </ButtonBase>
      ))}
    </Box>
  );
};

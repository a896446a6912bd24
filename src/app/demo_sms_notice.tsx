/*
 * Shows the last message of an outbox as a notice fixed near the top of the screen, and nothing
 * when the outbox is empty. The list is copied into React state by a subscription, and the close
 * button only asks the outbox to dismiss the message by id. The notice therefore changes when the
 * outbox emits its next list, not on the click itself.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import type { SmsMessage, SmsOutbox } from '@/platform/embedded/auth/sms_outbox';
import { useAppColors } from '@/shared/theme/use_app_colors';

/** The embedded backend sends no texts: its newest demo SMS shows here until dismissed. */
export function DemoSmsNotice({ outbox }: { outbox: SmsOutbox }) {
  const colors = useAppColors();
  // Starting from the current list lets the first render show a message that arrived before
  // mounting.
  const [messages, setMessages] = useState<readonly SmsMessage[]>(() => outbox.current);
  useEffect(() => {
    const subscription = outbox.messages.subscribe(setMessages);
    return () => subscription.unsubscribe();
  }, [outbox]);
  // With three messages this reads index 2; with none it reads index -1, which gives undefined.
  const newest = messages[messages.length - 1];
  // Must stay below the hooks, which have to run in the same order on each render.
  if (newest === undefined) return null;
  return (
    <Box
      role="status"
      aria-label="Demo text message"
      sx={{
        position: 'fixed',
        // Below the app bar, so a page's close and back buttons stay reachable.
        top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
        left: 8,
        right: 8,
        maxWidth: 480,
        mx: 'auto',
        zIndex: 1500,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        backgroundColor: colors.surface,
        border: `1px solid ${colors.outline}`,
        boxShadow: `0 4px 16px ${colors.shadow}`,
      }}
    >
      <SmsOutlinedIcon sx={{ color: colors.primary, mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelSmall" component="p">
          DEMO SMS TO {newest.to}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textPrimary }}>
          {newest.text}
        </Typography>
      </Box>
      <IconButton size="small" aria-label="Dismiss" onClick={() => outbox.dismiss(newest.id)}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

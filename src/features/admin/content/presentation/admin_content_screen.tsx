/*
 * Lets an administrator edit the promo pills, ticker messages and banners of the storefront's home
 * page. The screen reads the current content from an atom and passes each list down; changes go
 * back up as functions from the stored list to a new one, which the write hook receives under the
 * key of that list. An edit therefore finds its item by text in whatever is stored when it runs,
 * not by the index on screen. Texts are entered in a dialog shown as an overlay, whose answer is
 * awaited before any edit is issued.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { ListEdit } from '@/core/config/promo_content_write';
import { promoContentProvider } from '@/features/catalog/state/promo_content_provider';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { FormDialog } from '@/shared/widgets/form_dialog';
import { appOverlays } from '@/shared/widgets/overlay_service';
import { TitledPage } from '@/shared/widgets/titled_page';
import { ContentBanners } from './admin_content_banners';
import { useWritePromoContent } from '@/features/admin/content/state/use_write_promo_content';
import { movedItem } from '@/features/admin/payments/presentation/admin_payment_drag_list';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * Built once and reused, since capitalizeFirst runs on each input while adding. Grapheme
 * granularity keeps a letter and its combining accent together.
 */
const _graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text with its first user-perceived character in upper case. */
export function capitalizeFirst(text: string): string {
  if (text === '') return text;
  const first = _graphemes.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
  // The cut uses the length of the original character, not of its upper case, because the two can
  // differ: for 'ßig' one unit is cut and 'SS' is put in front, which gives 'SSig'.
  return first.toUpperCase() + text.slice(first.length);
}

/**
 * Asks for one text. It answers with the trimmed text, or with undefined when the user backs out
 * or leaves it blank, so a caller never receives an empty string.
 */
const _TextDialog = function TextDialog({
  adding,
  hint,
  initial,
  onAnswer,
}: {
  /**
   * Chooses the title and also whether the first letter is raised; an edited text keeps the case
   * it was given.
   */
  adding: boolean;
  hint: string;
  initial: string;
  onAnswer: (text: string | undefined) => void;
}) {
  // The hook holds the open state, and both buttons and the dialog's own dismissal end through
  // close. onExited has to stay wired to FormDialog, as that is how the hook learns that the
  // dialog has left.
  const { open, close, onExited } = useClosingAnswer<string | undefined>(onAnswer, undefined);
  const [text, setText] = useState(initial);
  const save = () => {
    const trimmed = text.trim();
    // Trimming comes first, or a leading space would count as the first character and '  fast'
    // would stay in lower case.
    close(trimmed === '' ? undefined : adding ? capitalizeFirst(trimmed) : trimmed);
  };
  return (
    <FormDialog
      open={open}
      onClose={() => close(undefined)}
      fullWidth
      onExited={onExited}
      title={adding ? 'Add' : 'Edit'}
      actions={
        <>
          <Button variant="text" onClick={() => close(undefined)}>
            Back
          </Button>
          <Button variant="contained" onClick={save}>
            Save
          </Button>
        </>
      }
    >
      <TextField
        autoFocus
        fullWidth
        placeholder={hint}
        value={text}
        onChange={(e) => {
          const typed = e.target.value;
          if (!adding) {
            setText(typed);
            return;
          }
          // Raises the letter while typing, so 'f' shows as 'F' at once. The result may be longer
          // than the input, hence the caret is placed by shown.length.
          const shown = capitalizeFirst(typed);
          if (shown !== typed) {
            // Written before the re-render, so the caret set here stays at the end.
            const input = e.target;
            input.value = shown;
            input.setSelectionRange(shown.length, shown.length);
          }
          setText(shown);
        }}
        slotProps={{ htmlInput: { 'aria-label': 'Text', autoCapitalize: 'sentences' } }}
        sx={{ mt: 0.5 }}
      />
    </FormDialog>
  );
};

/**
 * Shows one list of texts with add, edit, remove and move up. It keeps no copy in state: a change
 * is handed to onChange, and the rows follow when new items arrive.
 */
const _StringList = function StringList({
  title,
  hint,
  items,
  onChange,
}: {
  title: string;
  hint: string;
  items: readonly string[];
  /**
   * The edit is given the stored list, which may differ from items. It returns a new array and
   * leaves its argument unmodified.
   */
  onChange: (edit: ListEdit<string>) => void;
}) {
  const colors = useAppColors();

  // Serves both buttons: without an index it adds, with one it edits that row.
  const edit = async (index: number | undefined) => {
    const shown = [...items];
    // Remembers the text the user chose, because the index may no longer fit once the dialog has
    // been answered.
    const old = index === undefined ? undefined : shown[index];
    const text = await appOverlays.show<string | undefined>((answer) => (
      <_TextDialog
        adding={index === undefined}
        hint={hint}
        initial={index === undefined ? '' : (shown[index] ?? '')}
        onAnswer={answer}
      />
    ));
    // Backed out or left blank: no write is issued at all.
    if (text === undefined) return;
    onChange((stored) => {
      if (old === undefined) return [...stored, text];
      // With 'Two' chosen from ['One', 'Two'] and ['Zero', 'One', 'Two'] stored by then, this
      // finds 2, where the index on screen would have hit 'One'. If the text is gone, the list is
      // returned unchanged and the new text is not added.
      const at = stored.indexOf(old);
      return at < 0 ? [...stored] : stored.map((item, i) => (i === at ? text : item));
    });
  };

  const confirmRemove = async (index: number) => {
    // Fixes the list the question is about, so the text named in the dialog is the one removed
    // afterwards.
    const shown = [...items];
    const yes = await ConfirmDialog.show(
      'Remove this?',
      `"${shown[index] ?? ''}" will disappear from the storefront.`,
      { confirmLabel: 'Remove', cancelLabel: 'Cancel', destructive: true },
    );
    const removed = shown[index];
    if (!yes || removed === undefined) return;
    onChange((stored) => {
      const at = stored.indexOf(removed);
      // Filters by position, not by text, so one copy goes and equal texts elsewhere in the list
      // remain.
      return at < 0 ? [...stored] : stored.filter((_, i) => i !== at);
    });
  };

  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
          {title}
        </Typography>
        <Tooltip title="Add">
          <IconButton aria-label="Add" onClick={() => void edit(undefined)}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
        {hint}
      </Typography>
      {items.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ mt: 1, color: colors.textMuted }}>
          None yet.
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          {items.map((item, i) => (
            <Box
              key={`${i}-${item}`}
              data-testid="content-item"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                pl: 1.5,
                ...cardSurface(colors),
              }}
            >
              <Typography
                variant="bodyMedium"
                component="p"
                sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
              >
                {item}
              </Typography>
              <Tooltip title="Move up">
                <span>
                  <IconButton
                    aria-label="Move up"
                    disabled={i === 0}
                    onClick={() => {
                      const moved = items[i];
                      onChange((stored) => {
                        // Looks the item up in the stored list, where it may sit elsewhere than on
                        // screen. At 0 it is already first and at -1 it is gone; both return the
                        // list as it is. From ['One', 'Two'], moving 'Two' finds 1 and gives
                        // ['Two', 'One'].
                        const at = moved === undefined ? -1 : stored.indexOf(moved);
                        return at > 0 ? movedItem(stored, at, at - 1) : [...stored];
                      });
                    }}
                  >
                    <ArrowUpwardIcon fontSize="small" />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title="Edit">
                <IconButton aria-label="Edit" onClick={() => void edit(i)}>
                  <EditOutlinedIcon fontSize="small" />
                </IconButton>
              </Tooltip>
              <Tooltip title="Remove">
                <IconButton aria-label="Remove" onClick={() => void confirmRemove(i)}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
};

/** What the storefront's home page shows: promo pills, ticker messages and banners. */
export function AdminContentScreen() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const content = useAtomValue(promoContentProvider);
  // Each call below passes a single key, so the lists that were not touched stay out of the write.
  // The ticker is read as tickerMessages but written under ticker.
  const write = useWritePromoContent();

  // Undefined means there is no content to show yet, so the spinner appears. Empty lists are a
  // value of their own and show the editors with their empty texts.
  const value = content.value;
  return (
    <TitledPage title="Home Content" onBack={navigator.backAction}>
      {value === undefined ? (
        <CentredSpinner fill />
      ) : (
        <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
          <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
              Everything here appears on the storefront immediately. There is no fixed number of pills or
              messages — add as many as you want.
            </Typography>
            <_StringList
              title="Promo pills"
              hint={'Short tags under the hero, e.g. "Fast Delivery"'}
              items={value.pills}
              onChange={(pills) => write({ pills })}
            />
            <_StringList
              title="Ticker messages"
              hint="The scrolling strip under the hero"
              items={value.tickerMessages}
              onChange={(ticker) => write({ ticker })}
            />
            <ContentBanners banners={value.banners} onQuickChange={(banners) => write({ banners })} />
          </Box>
        </Box>
      )}
    </TitledPage>
  );
}

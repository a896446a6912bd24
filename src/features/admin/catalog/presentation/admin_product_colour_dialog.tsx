/*
 * Asks for a colour name in a small dialog and hands the typed text back through a promise.
 * `askForColour` shows the dialog on the overlay service, and `close` carries the answer out, with
 * undefined standing for cancel. The text is returned exactly as typed, blanks included, so the
 * caller has to trim it and decide what an empty one means.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';
import { FormDialog } from '@/shared/widgets/form_dialog';

const _ColourDialog = function ColourDialog({ onAnswer }: { onAnswer: (text: string | undefined) => void }) {
  const { open, close, onExited } = useClosingAnswer<string | undefined>(onAnswer, undefined);
  const [text, setText] = useState('');
  return (
    <FormDialog
      open={open}
      onClose={() => close(undefined)}
      fullWidth
      maxWidth="xs"
      onExited={onExited}
      title="Add a colour"
      actions={
        <>
          <Button variant="text" onClick={() => close(undefined)}>
            Cancel
          </Button>
          <Button variant="text" onClick={() => close(text)}>
            Add
          </Button>
        </>
      }
    >
      <form
        onSubmit={(e) => {
          // Enter in the field submits the form; without this the browser would reload the page.
          // It then answers as Add does, whose button sits outside the form.
          e.preventDefault();
          close(text);
        }}
      >
        <TextField
          label="Colour name"
          placeholder="e.g. Olive Green"
          value={text}
          onChange={(e) => setText(e.target.value)}
          autoFocus
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
      </form>
    </FormDialog>
  );
};

/** Asks for a colour of one's own; gives the typed text, or none when cancelled. */
export function askForColour(overlays: OverlayService = appOverlays): Promise<string | undefined> {
  return overlays.show<string | undefined>((answer) => <_ColourDialog onAnswer={answer} />);
}

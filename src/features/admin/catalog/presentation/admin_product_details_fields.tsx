/*
 * Draws the fields for a product's name, description, colour, pattern and cut. It holds no field
 * values itself: they come in as props and each change goes out through a callback, so the parent
 * must feed the new value back. Colour is the one with a detour, since its last entry opens a
 * dialog for a typed name before the callback runs.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { ShirtCut } from '@/features/catalog/domain/shirt_cut';
import { ShirtPattern } from '@/features/catalog/domain/shirt_pattern';
import { askForColour } from './admin_product_colour_dialog';
import { ProductEditorRules } from './admin_product_editor_rules';

/**
 * Typed as a full record, so a pattern added to `ShirtPattern` does not compile until it has a
 * label here; the cut labels below work alike.
 */
const _patternLabels: Readonly<Record<ShirtPattern, string>> = { plain: 'Plain', check: 'Check' };
const _cutLabels: Readonly<Record<ShirtCut, string>> = { regular: 'Regular', slim: 'Slim Fit' };

export interface ProductDetailsFieldsProps {
  readonly name: string;
  /** The name's message from the last save. */
  readonly nameError?: string;
  readonly description: string;
  readonly colour: string;
  readonly pattern: ShirtPattern;
  readonly cut: ShirtCut;
  readonly onName: (text: string) => void;
  readonly onDescription: (text: string) => void;
  /**
   * Gets the key of a listed colour, or a typed name trimmed and in lower case.
   */
  readonly onColour: (key: string) => void;
  readonly onPattern: (pattern: ShirtPattern) => void;
  readonly onCut: (cut: ShirtCut) => void;
}

/** The product's name, description, colour, pattern and cut. */
export function ProductDetailsFields({
  name,
  nameError,
  description,
  colour,
  pattern,
  cut,
  onName,
  onDescription,
  onColour,
  onPattern,
  onCut,
}: ProductDetailsFieldsProps) {
  const mounted = useMountedRef();
  // The current colour is passed in because the options depend on it; they are worked out again
  // when it changes.
  const colourItems = useMemo(() => ProductEditorRules.colourItems(colour), [colour]);

  const chooseColour = async (value: string) => {
    // A listed colour is reported at once. The "Other…" entry's value is a marker for opening the
    // dialog, not a colour to store.
    if (value !== ProductEditorRules.customColour) {
      onColour(value);
      return;
    }
    // The select stays bound to `colour`, so it goes on showing the former colour while the dialog
    // is open, and keeps it after a cancel.
    const typed = await askForColour();
    // "  Olive Green " becomes "olive green". A cancel and a text of blanks both end as an empty
    // key, which leaves the colour unchanged.
    const key = typed?.trim().toLowerCase() ?? '';
    // The form may have closed while the dialog was open, so the callback runs only if the fields
    // are still on screen.
    if (key !== '' && mounted.current) onColour(key);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 3 }}>
      <TextField
        label="Product name"
        placeholder="e.g. Classic White Oxford"
        value={name}
        onChange={(e) => onName(e.target.value)}
        error={nameError !== undefined}
        helperText={nameError}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <TextField
        label="Description"
        placeholder="e.g. A crisp Oxford weave shirt…"
        value={description}
        onChange={(e) => onDescription(e.target.value)}
        multiline
        minRows={3}
        maxRows={3}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <TextField select label="Colour" value={colour} onChange={(e) => void chooseColour(e.target.value)}>
        {colourItems.map((c) => (
          <MenuItem key={c.key} value={c.key}>
            {c.label}
          </MenuItem>
        ))}
        <MenuItem value={ProductEditorRules.customColour}>Other…</MenuItem>
      </TextField>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <TextField
          select
          label="Pattern"
          value={pattern}
          onChange={(e) => onPattern(ShirtPattern.fromName(e.target.value))}
          sx={{ flex: 1 }}
        >
          {ShirtPattern.values.map((p) => (
            <MenuItem key={p} value={p}>
              {_patternLabels[p]}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Cut"
          value={cut}
          onChange={(e) => onCut(ShirtCut.fromName(e.target.value))}
          sx={{ flex: 1 }}
        >
          {ShirtCut.values.map((c) => (
            <MenuItem key={c} value={c}>
              {_cutLabels[c]}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </Box>
  );
}

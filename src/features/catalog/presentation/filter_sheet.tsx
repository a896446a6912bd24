/*
 * Draws the sort, colour, pattern and cut chips and writes each tap straight to the shared catalog
 * filter state. The chips hold no selection of their own: a tap calls the notifier, the state
 * changes, and the sheet redraws with the new selection. Colour choices are worked out from the
 * loaded products at each drawing, while the other sections come from fixed value lists. The
 * drawer around the sheet owns only whether it is open, and reports back once it has finished
 * closing.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { productsProvider } from '@/features/catalog/state/catalog_providers';
import { AppChip } from '@/shared/widgets/app_chip';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import type { Product } from '@/features/catalog/domain/product';
import { ShirtCut } from '@/features/catalog/domain/shirt_cut';
import { ShirtPattern } from '@/features/catalog/domain/shirt_pattern';
import { CatalogSort, catalogFiltersProvider } from '@/features/catalog/state/catalog_filters';

/**
 * Pairs of key and label, in display order. The key is what the filter state holds and what a
 * product's colour is compared with. The labels are written out because "skyblue" has no separator
 * to split on: title-casing it would give "Skyblue".
 */
const _fixedColours: readonly (readonly [string, string])[] = [
  ['white', 'White'],
  ['skyblue', 'Sky Blue'],
  ['grey', 'Grey'],
  ['navy', 'Navy'],
  ['black', 'Black'],
  ['red', 'Red'],
  ['pink', 'Pink'],
];

/**
 * Typed as a full record, so a pattern added to the type without a label here fails to compile.
 */
const _patternLabels: Readonly<Record<ShirtPattern, string>> = { plain: 'Plain', check: 'Check' };
const _cutLabels: Readonly<Record<ShirtCut, string>> = { regular: 'Regular', slim: 'Slim Fit' };

/**
 * Splits on runs of spaces, underscores and hyphens, and raises the first letter of each piece
 * without lowering the rest. "dusty--rose  pink" becomes "Dusty Rose Pink". A key made of
 * separators alone, such as "_-_", leaves no pieces and gives an empty label.
 */
function _titleCase(key: string): string {
  return key
    .split(/[\s_-]+/)
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The fixed colours first, then every other stored colour in product order. */
function _colourChoices(products: readonly Product[]): Map<string, string> {
  // A Map keeps insertion order, so the order in which keys are added is the order of the chips.
  const choices = new Map<string, string>(_fixedColours);
  const fixed = new Set(_fixedColours.map(([key]) => key));
  for (const { colour } of products) {
    // Keys are compared exactly, case included: "navy" is skipped as a fixed colour, while "Navy"
    // gets a chip of its own. Folding case here alone would leave a stored "Navy" with no chip
    // whose key equals it.
    if (colour === '' || fixed.has(colour) || choices.has(colour)) continue;
    choices.set(colour, _titleCase(colour));
  }
  return choices;
}

/**
 * Drawn as a real heading and placed directly before its row of chips; the tests find a section's
 * chips through that order.
 */
const _Label = function Label({ text }: { text: string }) {
  return (
    <Typography variant="labelSmall" component="h3" sx={{ mt: 2.5, mb: 1 }}>
      {text}
    </Typography>
  );
};

function _Chips({ children }: { children: ReactNode }) {
  // Rows 12 px apart, so that the chips' 44 px hit areas do not overlap.
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 1.5 }}>{children}</Box>;
}

/** "Filter & Sort": each chip applies at once, so the grid behind refilters while it is open. */
export function FilterSheet({ onClose }: { onClose: () => void }) {
  const filters = useAtomValue(catalogFiltersProvider);
  const notifier = useAtomValue(catalogFiltersProvider.notifier);
  // Without loaded products the list is empty, so the sheet still works with the fixed colours and
  // gains the others when the products arrive.
  const products = useAtomValue(productsProvider).valueOr([]);
  const colours = _colourChoices(products);
  return (
    <SheetFrame
      title="Filter & Sort"
      headerMinHeight={36}
      actions={
        !filters.isEmpty && (
          <Button variant="text" onClick={() => notifier.clearAll()}>
            Clear all
          </Button>
        )
      }
    >
      <_Label text="Sort by" />
      <_Chips>
        {CatalogSort.values.map((sort) => (
          <AppChip
            key={sort}
            label={CatalogSort.label(sort)}
            selected={filters.sort === sort}
            onTap={() => {
              // Sorts exclude one another, so tapping the chosen one does nothing, unlike the
              // other sections, where a second tap removes the choice. Going back means tapping
              // the default sort.
              if (filters.sort !== sort) notifier.setSort(sort);
            }}
          />
        ))}
      </_Chips>
      <_Label text="Colour" />
      <_Chips>
        {[...colours].map(([key, name]) => (
          <AppChip
            key={key}
            label={name}
            selected={filters.colours.has(key)}
            onTap={() => notifier.toggleColour(key)}
          />
        ))}
      </_Chips>
      <_Label text="Pattern" />
      <_Chips>
        {ShirtPattern.values.map((pattern) => (
          <AppChip
            key={pattern}
            label={_patternLabels[pattern]}
            selected={filters.patterns.has(pattern)}
            onTap={() => notifier.togglePattern(pattern)}
          />
        ))}
      </_Chips>
      <_Label text="Cut" />
      <_Chips>
        {ShirtCut.values.map((cut) => (
          <AppChip
            key={cut}
            label={_cutLabels[cut]}
            selected={filters.cuts.has(cut)}
            onTap={() => notifier.toggleCut(cut)}
          />
        ))}
      </_Chips>
      <Button variant="contained" fullWidth onClick={onClose} sx={{ mt: 3 }}>
        SHOW RESULTS
      </Button>
    </SheetFrame>
  );
}

/**
 * Closing takes two steps: `open` turns false, which starts the slide-out, and `onClosed` runs
 * when that transition has ended. Calling `onClosed` directly from a button would report the sheet
 * closed while it is still on screen.
 */
const _FilterDrawer = function FilterDrawer({ onClosed }: { onClosed: () => void }) {
  // Starts open because the component is mounted at the moment the sheet is to be shown.
  const [open, setOpen] = useState(true);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => setOpen(false)}
      slotProps={{ transition: { onExited: onClosed }, paper: { sx: { maxHeight: '90dvh' } } }}
    >
      <FilterSheet onClose={() => setOpen(false)} />
    </Drawer>
  );
};

/** Opens the filter sheet in a bottom sheet; resolves when it is closed. */
export function showFilterSheet(overlays: OverlayService = appOverlays): Promise<void> {
  // The promise carries no value: choices are already in the filter state, so the button and a
  // dismissal end the same way.
  return overlays.show<void>((close) => <_FilterDrawer onClosed={() => close()} />);
}

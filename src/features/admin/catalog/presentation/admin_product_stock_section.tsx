/*
 * Renders the part of the product editor where stores are picked and units are typed for each size
 * at each picked store. It holds no state of its own: selection, texts and errors come in through
 * the props, and taps and typing go out through the two callbacks. The parent must therefore feed
 * the changed values back for the chips and fields to follow. The chips show the full store list,
 * and below them comes a group of unit fields for each store whose id is selected.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Store } from '@/core/config/models/store';
import { AppChip } from '@/shared/widgets/app_chip';

/**
 * Units are addressed by the pair of store id and size throughout. Store ids and sizes also serve
 * as React keys, so neither list may hold duplicates.
 */
export interface ProductStockSectionProps {
  /** Every store, by city, then name. */
  readonly stores: readonly Store[];
  /**
   * The selected stores. Its order has no effect, because the groups follow the order of `stores`,
   * and an id that matches no entry there gets no group.
   */
  readonly storeIds: readonly string[];
  /** The chosen sizes in display order. */
  readonly sizes: readonly string[];
  /**
   * Takes effect only while `storeIds` is empty, so the message goes away at the first selection
   * even if the flag is still set.
   */
  readonly storesError: boolean;
  /**
   * A message for the stock as a whole, shown above the groups whenever it is defined.
   */
  readonly stockError?: string;
  /**
   * Text and not a number, so the field can show an empty or half-typed entry just as the parent
   * keeps it.
   */
  readonly unitsText: (storeId: string, size: string) => string;
  /** The message of a units field from the last save, by store and size. */
  readonly unitsError: (storeId: string, size: string) => string | undefined;
  /**
   * Called for selecting and deselecting alike; the parent works out which from its current
   * selection.
   */
  readonly onToggleStore: (storeId: string) => void;
  /**
   * Passes on the raw field text without parsing or limiting it. The numeric input mode merely
   * suggests a keyboard, so letters can still arrive here.
   */
  readonly onUnitsChanged: (storeId: string, size: string, text: string) => void;
}

/** The stores that sell the product and the units of every size at each of them. */
export function ProductStockSection({
  stores,
  storeIds,
  sizes,
  storesError,
  stockError,
  unitsText,
  unitsError,
  onToggleStore,
  onUnitsChanged,
}: ProductStockSectionProps) {
  const colors = useAppColors();
  const danger = (text: string) => (
    <Typography variant="bodySmall" component="p" sx={{ color: colors.danger, mt: 1 }}>
      {text}
    </Typography>
  );
  return (
    <Box>
      <Typography variant="titleMedium" component="h3" sx={{ mt: 3 }}>
        Store availability & stock
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary, mt: 0.5, mb: 1.5 }}>
        Enter a separate quantity for each size at each selected store. Set unavailable sizes to 0.
      </Typography>
      {stores.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          No stores yet. Add them under Admin → Stores.
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {stores.map((store) => {
            // Closed stores stay in the list and can be tapped like the others; their label just
            // gains "(closed)".
            const selected = storeIds.includes(store.id);
            return (
              <AppChip
                key={store.id}
                label={store.isActive ? store.label : `${store.label} (closed)`}
                selected={selected}
                onTap={() => onToggleStore(store.id)}
                compact
              />
            );
          })}
        </Box>
      )}
      {storesError && storeIds.length === 0 && danger('Select at least one store.')}
      {stockError !== undefined && danger(stockError)}
      {stores
        .filter((store) => storeIds.includes(store.id))
        .map((store) => (
          <Box
            key={store.id}
            role="group"
            aria-label={`Stock at ${store.label}`}
            sx={{ mt: 2, p: 1.5, border: `1px solid ${colors.border}`, borderRadius: '12px' }}
          >
            <Typography variant="titleSmall" component="p" sx={{ mb: 1 }}>
              {store.label}
            </Typography>
            <Box
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))', gap: 1 }}
            >
              {sizes.map((size) => {
                // Read once for two uses: a defined message both marks the field as wrong and
                // appears beneath it.
                const error = unitsError(store.id, size);
                return (
                  <Box key={size} sx={{ p: 1, borderRadius: '8px', backgroundColor: colors.inputFill }}>
                    <Typography variant="labelLarge" component="p" sx={{ mb: 1 }}>
                      {size}
                    </Typography>
                    <TextField
                      label="Units"
                      size="small"
                      value={unitsText(store.id, size)}
                      onChange={(e) => onUnitsChanged(store.id, size, e.target.value)}
                      error={error !== undefined}
                      helperText={error}
                      slotProps={{
                        htmlInput: {
                          inputMode: 'numeric',
                          'aria-label': `Units of ${size} at ${store.label}`,
                          style: { textAlign: 'right' },
                        },
                      }}
                    />
                  </Box>
                );
              })}
            </Box>
          </Box>
        ))}
    </Box>
  );
}

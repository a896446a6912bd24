/*
 * Draws the shirt size chart as an accessible table made of CSS grid rows, and opens it in a
 * bottom sheet. The inch chart drives the rows, and the centimetre chart is matched to it by
 * index, so both must list the same sizes in the same order. Headers, measures and column widths
 * are also matched by position: a new measure means changing all three along with the row type and
 * both charts.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { showKeyboardAwareSheet } from './keyboard_aware_sheet';
import { appOverlays, type OverlayService } from './overlay_service';
import { SheetFrame } from './sheet_frame';

/** One row of the size chart; values are shown exactly as written. */
export interface SizeChartRow {
  /**
   * Strings, not numbers, so that nothing is rounded or reformatted on the way to the screen.
   */
  readonly size: string;
  readonly chest: string;
  readonly shoulder: string;
  readonly length: string;
  readonly sleeve: string;
  readonly neck: string;
}

/**
 * All six arguments are strings, so the compiler will not catch two that are swapped; the order is
 * that of the chart's columns.
 */
function _row(size: string, chest: string, shoulder: string, length: string, sleeve: string, neck: string) {
  return Object.freeze({ size, chest, shoulder, length, sleeve, neck });
}

export const sizeChartInches: readonly SizeChartRow[] = Object.freeze([
  _row('S', '38', '17', '28', '24', '14.5'),
  _row('M', '40', '17.5', '29', '24.5', '15'),
  _row('L', '42', '18', '30', '25', '15.5'),
  _row('XL', '44', '18.5', '31', '25.5', '16'),
  _row('2XL', '46', '19', '32', '26', '16.5'),
  _row('3XL', '48', '19.5', '33', '26.5', '17'),
]);

/** Measured figures of their own, not converted from the inches. */
export const sizeChartCentimetres: readonly SizeChartRow[] = Object.freeze([
  _row('S', '96', '43', '71', '61', '37'),
  _row('M', '102', '44.5', '74', '62', '38'),
  _row('L', '107', '46', '76', '63.5', '39'),
  _row('XL', '112', '47', '79', '65', '40.5'),
  _row('2XL', '117', '48.5', '81', '66', '42'),
  _row('3XL', '122', '49.5', '84', '67', '43'),
]);

/**
 * `as const` keeps the literal names, which lets `row[m]` type-check as a field of the row. `size`
 * is left out because it has a cell of its own.
 */
const _measures = ['chest', 'shoulder', 'length', 'sleeve', 'neck'] as const;
/**
 * One entry more than `_measures`, for the size column in front.
 */
const _headers = ['Size', 'Chest', 'Shoulder', 'Length', 'Sleeve', 'Neck'];
/**
 * Each row is a separate grid, so columns line up only because the header and body rows share
 * these fractions. They add up to 6: in a row 600 px wide the size column gets 85 px, shoulder 115
 * px and the others 100 px each.
 */
const _columns = '0.85fr 1fr 1.15fr 1fr 1fr 1fr';

/**
 * Shows a figure with an optional smaller one beneath. Without `second` no empty line is drawn, as
 * in the size cell. The zero minimum width keeps long content from widening the column in one row
 * only.
 */
const _Cell = function Cell({ main, second, isSize }: { main: string; second?: string; isSize: boolean }) {
  const colors = useAppColors();
  return (
    <Box sx={{ py: 1.25, px: 0.25, textAlign: 'center', minWidth: 0 }} role="cell">
      <Typography
        variant={isSize ? 'titleSmall' : 'bodyMedium'}
        component="div"
        sx={isSize ? undefined : { fontWeight: 600, color: colors.textPrimary }}
      >
        {main}
      </Typography>
      {second !== undefined && (
        <Typography variant="bodySmall" component="div" sx={{ color: colors.textMuted }}>
          {second}
        </Typography>
      )}
    </Box>
  );
};

/** The shirts' size chart: inches, with centimetres underneath. */
export function SizeGuideSheet() {
  const colors = useAppColors();
  return (
    <SheetFrame title="Size Guide">
      <Typography variant="bodyMedium" sx={{ mt: 0.5, mb: 2 }}>
        Inches, with centimetres underneath.
      </Typography>
      <Box role="table" aria-label="Size Guide">
        <Box
          role="row"
          sx={{ display: 'grid', gridTemplateColumns: _columns, borderBottom: `1px solid ${colors.border}` }}
        >
          {_headers.map((h) => (
            <Typography key={h} role="columnheader" variant="labelSmall" sx={{ textAlign: 'center', py: 1 }}>
              {h}
            </Typography>
          ))}
        </Box>
        {sizeChartInches.map((row, i) => {
          // Paired by position, not by size name: index 2 is L in both, so chest shows 42 over
          // 107. If there were no row at this index, the inches would stand alone.
          const cm = sizeChartCentimetres[i];
          return (
            <Box
              key={row.size}
              role="row"
              sx={{
                display: 'grid',
                gridTemplateColumns: _columns,
                alignItems: 'center',
                backgroundColor: i % 2 === 1 ? colors.inputFill : 'transparent',
                borderRadius: '8px',
              }}
            >
              <_Cell main={row.size} isSize />
              {_measures.map((m) => (
                <Fragment key={m}>
                  <_Cell main={row[m]} second={cm?.[m]} isSize={false} />
                </Fragment>
              ))}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ mt: 2.5, p: 2, borderRadius: '12px', backgroundColor: colors.inputFill }}>
        <Typography variant="bodyMedium">
          Measure a shirt you already own and compare — it is more reliable than measuring yourself.
        </Typography>
      </Box>
    </SheetFrame>
  );
}

/** Opens the size chart in a bottom sheet; resolves when it is closed. */
export async function showSizeGuide(overlays: OverlayService = appOverlays): Promise<void> {
  // The sheet gives no value back, hence `never`; awaiting it only tells the caller that it has
  // closed.
  await showKeyboardAwareSheet<never>(() => <SizeGuideSheet />, overlays);
}

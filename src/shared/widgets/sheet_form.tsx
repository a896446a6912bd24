import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * The form of an editor sheet: a column of fields under the heading, checked by the editor
 * itself (no browser checks); Enter in a field and the submit button both run `onSubmit`.
 */
export function SheetForm({
  onSubmit,
  gap = 2,
  children,
}: {
  onSubmit: () => void;
  gap?: number;
  children?: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap, mt: 2 }}
    >
      {children}
    </Box>
  );
}

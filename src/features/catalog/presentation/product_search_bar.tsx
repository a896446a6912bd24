import { useAtomValue } from 'jotai';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { catalogFiltersProvider } from '@/shared/providers/catalog_filters';

/**
 * The Shop tab's search box. It shows the filter state's query, so clearing the filters
 * anywhere empties it, and sets the query on every keystroke exactly as typed.
 */
export function ProductSearchBar() {
  const query = useAtomValue(catalogFiltersProvider).query;
  const notifier = useAtomValue(catalogFiltersProvider.notifier);
  return (
    <TextField
      fullWidth
      size="small"
      value={query}
      placeholder="Search products"
      onChange={(e) => notifier.setQuery(e.target.value)}
      slotProps={{
        htmlInput: {
          'aria-label': 'Search products',
          enterKeyHint: 'search',
          autoCorrect: 'off',
          autoComplete: 'on',
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            query === '' ? undefined : (
              <InputAdornment position="end">
                <Tooltip title="Clear search">
                  <IconButton
                    size="small"
                    edge="end"
                    aria-label="Clear search"
                    onClick={() => notifier.setQuery('')}
                  >
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}

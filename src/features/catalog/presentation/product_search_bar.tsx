import { useAtomValue } from 'jotai';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { catalogFiltersProvider } from '@/features/catalog/state/catalog_filters';
import { OnDemandTooltip } from '@/shared/widgets/on_demand_tooltip';

/**
 * The Shop tab's search box. It shows the filter state's query, so clearing the filters
 * anywhere empties it, and sets the query on every keystroke exactly as typed.
 */
export function ProductSearchBar() {
  const query = useAtomValue(catalogFiltersProvider).query;
  const notifier = useAtomValue(catalogFiltersProvider.notifier);
  return (
    // The outlined input alone: a text field would bring its label, helper and select machinery.
    <OutlinedInput
      fullWidth
      size="small"
      value={query}
      placeholder="Search products"
      onChange={(e) => notifier.setQuery(e.target.value)}
      inputProps={{
        'aria-label': 'Search products',
        enterKeyHint: 'search',
        autoCorrect: 'off',
        autoComplete: 'on',
      }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon />
        </InputAdornment>
      }
      endAdornment={
        query === '' ? undefined : (
          <InputAdornment position="end">
            <OnDemandTooltip title="Clear search">
              <IconButton
                size="small"
                edge="end"
                aria-label="Clear search"
                onClick={() => notifier.setQuery('')}
              >
                <ClearIcon fontSize="small" />
              </IconButton>
            </OnDemandTooltip>
          </InputAdornment>
        )
      }
    />
  );
}

/*
 * Types into the search box and clears it again, checking both the reported query and the visible
 * text.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import type { SearchQuery } from '@/core/search/search_query';
import { SearchField } from './search_field';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

describe('SearchField', () => {
  it('reports the trimmed lower-case query, and the empty one when cleared', () => {
    const onChanged = vi.fn<(q: SearchQuery) => void>();
    renderThemed(<SearchField hintText="Search shirts" onChanged={onChanged} />);
    const input = screen.getByRole('textbox', { name: 'Search shirts' });
    // The clear button exists only while there is text, so it must be missing before typing and
    // again after clearing.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.change(input, { target: { value: '  Navy CHECK ' } });
    // Only the reported query is normalised: '  Navy CHECK ' becomes 'navy check'.
    expect(onChanged.mock.lastCall?.[0].text).toBe('navy check');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChanged.mock.lastCall?.[0].text).toBe('');
    expect(input).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

/*
 * Provides a controlled text box that keeps the typed text to itself and hands its parent a
 * normalised query. Typing and the clear button share one path, which updates the box and then
 * reports, so the two cannot drift apart.
 */
import { useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { SearchQuery } from '@/core/search/search_query';

export interface SearchFieldProps {
  readonly hintText: string;
  readonly onChanged: (query: SearchQuery) => void;
}

/** A search box that reports the trimmed, lower-case query on every change. */
export function SearchField({ hintText, onChanged }: SearchFieldProps) {
  // The raw text as typed. Showing the normalised query instead would swallow a space typed
  // between two words, as it is trimmed while still at the end.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const change = (next: string) => {
    setText(next);
    // Runs on each keystroke without delay, so a costly search has to be throttled by the parent.
    onChanged(SearchQuery.of(next));
  };
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      placeholder={hintText}
      onChange={(e) => change(e.target.value)}
      inputRef={input}
      onKeyDown={(e) => {
        // Enter has nothing left to submit, as the query is already reported; it only drops the
        // focus, which also closes an on-screen keyboard.
        if (e.key === 'Enter') input.current?.blur();
      }}
      slotProps={{
        htmlInput: {
          'aria-label': hintText,
          enterKeyHint: 'search',
          autoComplete: 'off',
          autoCorrect: 'off',
          autoCapitalize: 'none',
          spellCheck: false,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            text === '' ? undefined : (
              <InputAdornment position="end">
                <Tooltip title="Clear search">
                  <IconButton size="small" edge="end" aria-label="Clear search" onClick={() => change('')}>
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

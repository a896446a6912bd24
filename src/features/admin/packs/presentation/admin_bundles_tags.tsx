/*
 * Edits a list of tags owned by the parent. Only the text being typed is kept here; adding and
 * removing both hand a new array to onChange, and the chips change once the parent passes that
 * array back as tags.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { useAppColors } from '@/shared/theme/use_app_colors';

/** The pack's tags: a field to add one (Enter or the plus) and a chip per tag to remove it. */
export function BundleTags({
  tags,
  onChange,
}: {
  tags: readonly string[];
  onChange: (tags: readonly string[]) => void;
}) {
  const colors = useAppColors();
  const [tagInput, setTagInput] = useState('');

  // Blank or already listed text is refused and stays in the field. With tags ["red"], " red "
  // trims to "red" and is dropped, while "Red" is added because the comparison heeds case.
  // Refusing duplicates also matters because the tag is the chip's key and removal filters by
  // text.
  const addTag = () => {
    const tag = tagInput.trim();
    if (tag === '' || tags.includes(tag)) return;
    onChange([...tags, tag]);
    setTagInput('');
  };

  return (
    <Box>
      <Typography variant="titleSmall" component="h3">
        Tags
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Add a tag"
          value={tagInput}
          onChange={(e) => setTagInput(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Without this, Enter would also submit a form placed around the field.
              e.preventDefault();
              addTag();
            }
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Add a tag', enterKeyHint: 'done' } }}
        />
        <Tooltip title="Add tag">
          <IconButton aria-label="Add tag" onClick={addTag} sx={{ color: colors.primary }}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {tags.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {tags.map((tag) => (
            <Chip
              key={tag}
              label={tag}
              onDelete={() => onChange(tags.filter((t) => t !== tag))}
              sx={{ '& .MuiChip-deleteIcon': { fontSize: 18, m: '0 -4px 0 6px' } }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

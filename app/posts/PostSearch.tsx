/*
 * A controlled text field: it shows `value` and reports each edit through `onChange`, keeping no
 * text of its own. The page must store what it is given, or typing has no effect.
 */
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

/** The posts' search field; the page keeps its text. */
export function PostSearch({ value, onChange }: { value: string; onChange(text: string): void }) {
  // The clear button exists only while there is text, and it reports an empty string through the
  // same `onChange` as typing does.
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Search posts..."
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Search posts' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: value ? (
            <InputAdornment position="end">
              <IconButton aria-label="Clear search" onClick={() => onChange('')} edge="end">
                <Clear />
              </IconButton>
            </InputAdornment>
          ) : null,
        },
      }}
    />
  );
}

/*
 * Maps a question type to its icon and draws it in one fixed green, hidden from screen readers
 * because it is decoration.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDropDownCircle from '@mui/icons-material/ArrowDropDownCircle';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckBox from '@mui/icons-material/CheckBox';
import Help from '@mui/icons-material/Help';
import Notes from '@mui/icons-material/Notes';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import Schedule from '@mui/icons-material/Schedule';
import ShortText from '@mui/icons-material/ShortText';

/**
 * The keys must match the stored type names exactly, including case and spaces.
 */
const ICONS: Record<string, SvgIconComponent> = {
  'Short Answer': ShortText,
  'Long Answer': Notes,
  'Multiple Choice': RadioButtonChecked,
  Checkboxes: CheckBox,
  Dropdown: ArrowDropDownCircle,
  'Date Picker': CalendarMonth,
  'Time Picker': Schedule,
};

/** The icon of a question type; any other type gets a help icon. */
export function QuestionTypeIcon({ type }: { type: string }) {
  // The own-property test keeps inherited names out: a type called "constructor" would otherwise
  // find a function of Object and be rendered as if it were an icon.
  const Icon = Object.hasOwn(ICONS, type) ? ICONS[type] : Help;
  return <Icon sx={{ color: '#66BB6A' }} aria-hidden />;
}

import MuiDialog, { type DialogProps } from '@mui/material/Dialog';
import { CloseOnBack } from '../shell/useBackClosable';

interface Props extends DialogProps {
  /** What Back does, for a dialog that a tap outside or Escape may not close; `onClose` by default. */
  onBack?: () => void;
}

/**
 * The app's dialog: Back (a phone's back gesture) closes it, and the page under it stays. A
 * dialog whose open state is already a history entry (`useBackClosable`) uses MUI's.
 */
export default function Dialog({ onBack, ...props }: Props) {
  const { open, onClose } = props;
  return (
    <>
      <CloseOnBack open={open} onBack={onBack ?? (onClose && (() => onClose({}, 'escapeKeyDown')))} />
      <MuiDialog {...props} />
    </>
  );
}

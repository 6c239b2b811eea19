import MuiDialog, { type DialogProps } from '@mui/material/Dialog';
import { CloseOnBack } from '../shell/useBackClosable';

/**
 * The app's dialog: Back (a phone's back gesture) closes it as Escape would, and the page under
 * it stays. A dialog whose open state is already a history entry (`useBackClosable`) uses MUI's.
 */
export default function Dialog(props: DialogProps) {
  const { open, onClose } = props;
  return (
    <>
      <CloseOnBack open={open} onClose={onClose && (() => onClose({}, 'escapeKeyDown'))} />
      <MuiDialog {...props} />
    </>
  );
}

import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import { CloseOnBack } from '../shell/useBackClosable';

interface Props {
  open: boolean;
  onClose: () => void;
  /** E.g. a fixed share of the screen's height; the content's own by default. */
  height?: string;
  children: ReactNode;
  /** Its open state is already a history entry of the page's (`useBackClosable`), which Back closes. */
  byHistory?: true;
}

/**
 * A sheet risen from the bottom: dragging it down, tapping outside or Back closes it. Unmounted
 * when closed, so each opening starts afresh.
 */
export function BottomSheet({ open, onClose, height, children, byHistory }: Props) {
  return (
    <>
      <CloseOnBack open={open} onBack={byHistory ? undefined : onClose} />
      <SwipeableDrawer
        anchor="bottom"
        open={open}
        onClose={onClose}
        onOpen={() => {}}
        disableSwipeToOpen
        ModalProps={{ keepMounted: false }}
        slotProps={{
          paper: { sx: { height, borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 600, mx: 'auto' } },
        }}
      >
        {children}
      </SwipeableDrawer>
    </>
  );
}

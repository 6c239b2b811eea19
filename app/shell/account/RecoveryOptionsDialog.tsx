import type { UserData } from '../../ui/page';

export interface RecoveryOptionsDialogProps {
  open: boolean;
  onClose: () => void;
  userData: UserData;
  variant: 'staff' | 'student';
}

export default function RecoveryOptionsDialog(_props: RecoveryOptionsDialogProps) {
  return null;
}
export { RecoveryOptionsDialog };

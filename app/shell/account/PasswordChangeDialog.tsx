export interface PasswordChangeDialogProps {
  open: boolean;
  onClose: () => void;
}

export default function PasswordChangeDialog(_props: PasswordChangeDialogProps) {
  return null;
}
export { PasswordChangeDialog };

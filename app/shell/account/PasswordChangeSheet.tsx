export interface PasswordChangeSheetProps {
  open: boolean;
  onClose: () => void;
}

export default function PasswordChangeSheet(_props: PasswordChangeSheetProps) {
  return null;
}
export { PasswordChangeSheet };

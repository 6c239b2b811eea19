import { type FormEvent, useRef, useState } from 'react';
import type { PasswordForm } from './PasswordFields';
import { changePassword } from './passwordChange';

export type SaveOutcome = { ok: true } | { ok: false; error: unknown };

/** Submits a password form once at a time: busy while the change runs, a second submit ignored. */
export function usePasswordSave(form: PasswordForm, done: (outcome: SaveOutcome) => void) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  async function save(event: FormEvent) {
    event.preventDefault();
    if (running.current || !form.check()) return;
    running.current = true;
    setBusy(true);
    try {
      await changePassword(form.values);
      done({ ok: true });
    } catch (error) {
      done({ ok: false, error });
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return { busy, save };
}

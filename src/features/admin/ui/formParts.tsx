import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import styles from './adminScreens.module.css';

interface AdminFormProps {
  className: string;
  /** While true, submitting does nothing (a save is under way). */
  busy?: boolean;
  onSubmit: () => void;
  children: ReactNode;
}

/** A form whose fields the app checks itself; submitting (the save button, Enter) calls `onSubmit`. */
export function AdminForm({ className, busy = false, onSubmit, children }: AdminFormProps) {
  return (
    <form
      className={className}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (!busy) onSubmit();
      }}
    >
      {children}
    </form>
  );
}

interface SaveButtonProps {
  saving: boolean;
  text: string;
  savingText: string;
  /** Before the text. */
  icon?: ReactNode;
  /** The page's own height and margins. */
  className: string;
}

/** The black button across the foot of a form page that submits it, disabled while it saves. */
export function SaveButton({ saving, text, savingText, icon, className }: SaveButtonProps) {
  return (
    <IonButton
      type="submit"
      expand="block"
      className={`${styles.save} ${className}`}
      disabled={saving}
    >
      {icon}
      {saving ? savingText : text}
    </IonButton>
  );
}

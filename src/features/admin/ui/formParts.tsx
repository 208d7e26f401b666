import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { VERSION_CONFLICT_TEXT } from '../../../core/supabase/versionConflict';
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

/**
 * Under a form whose save met a colleague's change: what happened, and
 * "Recargar", which opens the form anew with the record as it is now (what was
 * typed is let go; nothing was saved).
 */
export function ConflictNotice({ onReload }: { onReload: () => void }) {
  return (
    <div className={styles.conflict} role="alert">
      <p>{VERSION_CONFLICT_TEXT}</p>
      <IonButton fill="outline" size="small" onClick={onReload}>
        Recargar
      </IonButton>
    </div>
  );
}

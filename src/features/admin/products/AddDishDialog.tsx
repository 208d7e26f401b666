import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import ArrowDropDownIcon from '~icons/ic/round-arrow-drop-down';
import type { CourseType } from '../../../domain/catalogue';
import { courseBadge } from './productRules';
import { TextField } from '../../../core/views/TextField';
import styles from './ProductFormScreen.module.css';

interface AddDishDialogProps {
  /** The course types the menu may still take, the first preselected. */
  types: readonly CourseType[];
  onAdd: (courseType: CourseType, description: string, name: string) => void;
  onCancel: () => void;
}

/** "Añadir Plato al Menú": a type among those still free, the dish's name and an optional description. */
export function AddDishDialog({ types, onAdd, onCancel }: AddDishDialogProps) {
  const [courseType, setCourseType] = useState<CourseType>(types[0]);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const body = useRef<HTMLDivElement>(null);
  // The dish's name takes the focus once the dialog is drawn, unless a field of the
  // dialog already has it: what is being typed there stays there.
  useEffect(() => {
    const timer = setTimeout(() => {
      const dialog = body.current;
      if (!dialog || dialog.contains(document.activeElement)) return;
      dialog.querySelector('input')?.focus();
    }, 150);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className={styles.dialog} ref={body} role="dialog" aria-label="Añadir Plato al Menú">
      <h2 className={styles.dialogTitle}>Añadir Plato al Menú</h2>
      <div className={styles.dialogFields}>
        {/* The platform's own list: a pop-up over the dialog's own overlay could outlive it. */}
        <label className={styles.select}>
          <span className={styles.selectLabel}>Tipo</span>
          <select
            value={courseType}
            onChange={(event) => setCourseType(event.currentTarget.value as CourseType)}
          >
            {types.map((type) => (
              <option key={type} value={type}>
                {courseBadge(type).label}
              </option>
            ))}
          </select>
          <ArrowDropDownIcon className={styles.selectArrow} aria-hidden />
        </label>
        <TextField look="floating" label="Nombre del plato" value={name} onChange={setName} />
        <TextField
          look="floating"
          label="Descripción (opcional)"
          placeholder="Ej: Con salsa de almendras"
          rows={3}
          value={description}
          onChange={setDescription}
        />
      </div>
      <div className={styles.dialogButtons}>
        <IonButton fill="clear" onClick={onCancel}>
          Cancelar
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            if (name !== '') onAdd(courseType, description, name);
          }}
        >
          Añadir
        </IonButton>
      </div>
    </div>
  );
}

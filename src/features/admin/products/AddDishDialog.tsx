import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { courseTypeLabels, type CourseType } from '../../home';
import { DropDown } from '../ui/DropDown';
import { TextField } from '../ui/TextField';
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
  // The dish's name takes the focus once the dialog is drawn.
  useEffect(() => {
    const timer = setTimeout(() => body.current?.querySelector('input')?.focus(), 150);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className={styles.dialog} ref={body} role="dialog" aria-label="Añadir Plato al Menú">
      <h2 className={styles.dialogTitle}>Añadir Plato al Menú</h2>
      <div className={styles.dialogFields}>
        <DropDown
          label="Tipo"
          value={courseType}
          options={types.map((type) => ({ value: type, label: courseTypeLabels[type] }))}
          onChange={setCourseType}
        />
        <TextField label="Nombre del plato" value={name} onChange={setName} />
        <TextField
          label="Descripción (opcional)"
          hint="Ej: Con salsa de almendras"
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

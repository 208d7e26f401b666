import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { IonBackButton } from '../../../core/ionic/IonBackButton';
import EditIcon from '~icons/ic/round-edit';
import styles from './adminScreens.module.css';

interface AdminPageProps {
  title: ReactNode;
  /** Where the back arrow leads when there is no page to go back to; no arrow without it. */
  backHref?: string;
  toolbarClassName?: string;
  /** Buttons at the end of the title bar. */
  endButtons?: ReactNode;
  /** A bar under the title bar (a search). */
  secondBar?: ReactNode;
  contentClassName?: string;
  children: ReactNode;
}

/** A page of the administration: its title bar, with a back arrow on the pages opened from another, and its content. */
export function AdminPage({
  title,
  backHref,
  toolbarClassName,
  endButtons,
  secondBar,
  contentClassName,
  children,
}: AdminPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className={toolbarClassName}>
          {backHref !== undefined && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={backHref} />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {endButtons && <IonButtons slot="end">{endButtons}</IonButtons>}
        </IonToolbar>
        {secondBar}
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
    </IonPage>
  );
}

interface AdminDetailPageProps<T extends { name: string }> {
  /** What the page shows; absent when it was opened without it. */
  shown: T | undefined;
  /** The title while there is nothing to show. */
  fallbackTitle: string;
  backHref: string;
  /** The accessible name of the pencil in the title bar. */
  editLabel: string;
  onEdit: (shown: T) => void;
  /** Says where to open a page from when there is nothing to show. */
  missingText: string;
  contentClassName?: string;
  children: (shown: T) => ReactNode;
}

/** A detail page: titled with the name of what it shows, which the pencil edits. */
export function AdminDetailPage<T extends { name: string }>({
  shown,
  fallbackTitle,
  backHref,
  editLabel,
  onEdit,
  missingText,
  contentClassName,
  children,
}: AdminDetailPageProps<T>) {
  return (
    <AdminPage
      title={shown?.name ?? fallbackTitle}
      backHref={backHref}
      endButtons={
        shown && (
          <IonButton aria-label={editLabel} title={editLabel} onClick={() => onEdit(shown)}>
            <EditIcon slot="icon-only" aria-hidden />
          </IonButton>
        )
      }
      contentClassName={contentClassName}
    >
      {shown ? children(shown) : <p className={styles.missing}>{missingText}</p>}
    </AdminPage>
  );
}

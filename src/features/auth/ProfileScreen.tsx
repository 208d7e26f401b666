/*
 * Renders the profile page and runs what can be done from it. The outer component only chooses
 * between the sign-in view and the profile; the inner one keeps its own copies of the name, phone
 * and e-mail, filled from the user while rendering and sent back on a save. A picked picture is
 * prepared, turned into a data address for the preview and kept beside its file until it is
 * uploaded. Editing mode decides what is on offer: the picture and text inputs unlock, while the
 * passport actions, sign-out and account actions disappear. Saving and synchronising wait for
 * their result and then tell it in a snack bar, provided the page is still shown.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonBackButton } from '../../core/ionic/IonBackButton';
import type { User } from '@supabase/supabase-js';
import { useRef, useState, type ReactNode } from 'react';
import CameraIcon from '~icons/ic/round-photo-camera';
import CheckIcon from '~icons/ic/round-check';
import EditIcon from '~icons/ic/round-edit';
import EmailIcon from '~icons/ic/round-email';
import LogoutIcon from '~icons/ic/round-logout';
import PersonIcon from '~icons/ic/round-person';
import PhoneIcon from '~icons/ic/round-phone';
import QrCodeIcon from '~icons/ic/round-qr-code';
import SyncIcon from '~icons/ic/round-sync';
import { showSnackBar } from '../../core/messenger/snackBars';
import { AVATAR_PICTURE, preparePicture, withExtension } from '../../core/platform/pictures';
import { useAppNavigation } from '../../core/router/navigation';
import { failureMessage } from '../../core/views/errorMessages';
import { useShown } from '../../core/views/useShown';
import { signOutAsking, type PendingDataQuestion } from './signOut';
import { loadSyncService } from '../../domain/passport';
import { useSaveProfile } from './profileSave';
import { useSignedInUser } from '../../domain/session';
import { LoginView } from './LoginScreen';
import type { PictureFile } from './data/authRepository';
import { AVATAR_MAX_MB } from './data/profileUpdate';
import { avatarUrlOf, profileInputsOf } from './profileInputs';
import { TextField } from '../../core/views/TextField';
import { UserQrCode } from './UserQrCode';
import styles from './ProfileScreen.module.css';
import { useProfileEventId } from './profilePath';
import { useTexts } from '../../core/i18n/i18n';
import { profileScreenTexts } from './ProfileScreen.texts';
import { AccountActions } from './AccountActions';

/**
 * Compared with the browser's path at a sign-out, to tell whether the profile is still the page at
 * the front.
 */
const PROFILE_PATH = '/profile';
/**
 * Shared by the notice that a sync has begun and the one with its outcome; a failed sync passes no
 * duration of its own.
 */
const SYNC_SNACK_BAR_MS = 4000;

/** The profile's words for the question asked before votes not yet uploaded are lost. */
function pendingVotesQuestion(): PendingDataQuestion {
  // Read with get() and not with useTexts, because this runs from a click, where React hooks
  // cannot be called.
  const t = profileScreenTexts.get();
  return {
    title: t.pendingVotesTitle,
    message: t.pendingVotesMessage,
    keepLabel: t.keepVotes,
    loseLabel: t.loseVotes,
    alertClass: styles.pendingVotesAlert,
    loseButtonClass: styles.loseVotesButton,
  };
}

/** The picture as a data address, to show it before it is uploaded. */
function dataUrlOf(picture: Blob): Promise<string> {
  // FileReader reports through events, so they are wrapped in a promise that pickPicture can await
  // inside its try.
  return new Promise((resolve, reject) => {
    // Both handlers are set before the reading starts.
    const reader = new FileReader();
    // The result is typed as text, buffer or null; after readAsDataURL it is text, and String
    // satisfies the type.
    reader.onload = () => resolve(String(reader.result));
    // The reader's error may be null by its type, so a readable message stands in and the
    // rejection always carries an error.
    reader.onerror = () =>
      reject(reader.error ?? new Error(profileScreenTexts.get().pictureUnreadable));
    reader.readAsDataURL(picture);
  });
}

/**
 * The children land in the toolbar after the title, which is where the profile puts its edit or
 * save button. The title gets its heading role and level by hand, as IonTitle is a custom element
 * and not an h1.
 */
function ProfileHeader({ children }: { children?: ReactNode }) {
  const t = useTexts(profileScreenTexts);
  return (
    <IonHeader className={styles.header}>
      <IonToolbar className={styles.toolbar}>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" />
        </IonButtons>
        <IonTitle className={styles.title} role="heading" aria-level={1}>
          {t.title}
        </IonTitle>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The signed-in user's profile: avatar, name, phone and e-mail, editable and
 * saved into the user's metadata; the passport actions of the event it was
 * opened from (none from the hub); the user's QR code; and the sign-out, which
 * asks first while votes still wait to be uploaded. While nobody is signed in
 * the page shows the sign-in screen instead; it is the same page either way, so
 * that signing in or out here never swaps the page under the router.
 */
export function ProfileScreen() {
  /** The current event's id, when opened from an event. */
  const eventId = useProfileEventId();
  // The key below ties the profile's state to one user: if another id signs in, React mounts a
  // fresh component, and the typed texts and picked picture of the one before are dropped.
  const user = useSignedInUser();
  return (
    <IonPage className={user ? styles.page : undefined}>
      {user ? <SignedInProfile key={user.id} user={user} eventId={eventId} /> : <LoginView />}
    </IonPage>
  );
}

/**
 * Holds the state of the whole profile. It needs a user, so ProfileScreen mounts it only while
 * somebody is signed in; without an eventId the passport section is left out.
 */
function SignedInProfile({ user, eventId }: { user: User; eventId: number | undefined }) {
  // The three inputs start empty and are filled during the first render, further down. The e-mail
  // has a setter only for that: its field is read-only even while editing.
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // The file is what gets uploaded and the url is its preview; they are set together so that they
  // never show one picture and save another.
  const [picked, setPicked] = useState<{ file: PictureFile; url: string } | null>(null);
  const [isEditing, setIsEditing] = useState(false);
  const profileSave = useSaveProfile();
  // Keeps the address that failed and not a plain flag, so that a new avatar address is tried
  // again by itself.
  const [avatarFailed, setAvatarFailed] = useState<string>();
  const fileInput = useRef<HTMLInputElement>(null);
  const shown = useShown();
  const { push, back } = useAppNavigation();
  const t = useTexts(profileScreenTexts);

  // The inputs follow the user's profile until something is typed into the name.
  if (!isEditing && name === '') {
    // State is set while rendering, which makes React render again at once, before the empty
    // fields reach the screen. The comparison stops the loop: with a name in the profile, the name
    // is no longer empty on the next pass; without one, the e-mail and phone already match and
    // nothing is set.
    const inputs = profileInputsOf(user);
    if (inputs.name !== '' || email !== inputs.email || phone !== inputs.phone) {
      setEmail(inputs.email);
      setName(inputs.name);
      setPhone(inputs.phone);
    }
  }

  const avatarUrl = avatarUrlOf(user);
  // The picked picture wins over the saved one. If the saved address is 'a.png' and 'a.png' failed
  // to load, this is undefined and the person icon is drawn; once the address becomes 'b.png' it
  // differs from the failed one and is shown.
  const shownAvatar = picked?.url ?? (avatarUrl !== avatarFailed ? avatarUrl : undefined);

  const pickPicture = async (file: File | undefined) => {
    // Closing the file chooser without a choice can leave no file, which is not an error.
    if (!file) return;
    try {
      // At most 600 px on its long side, named after the format it is now in.
      const prepared = await preparePicture(file, AVATAR_PICTURE);
      // Name and type both come from the prepared bytes, since the format may differ from that of
      // the file picked.
      const picture = new File(
        [prepared.bytes as BlobPart],
        withExtension(file.name, prepared.extension),
        { type: prepared.type },
      );
      // Awaited before any state is set, so that a picture that cannot be read leaves the earlier
      // one in place.
      const url = await dataUrlOf(picture);
      // Preparing and reading take time; if the page was left meanwhile, the picture is dropped.
      if (!shown.current) return;
      setPicked({ file: picture, url });
      // A save may have ended the editing while the picture was being prepared; turning it on
      // again brings back the save button the new picture needs.
      setIsEditing(true);
    } catch (error) {
      // A picture refused on the phone is told in the refusal's own words.
      showSnackBar(failureMessage(error, { step: 'other' }), { color: 'danger' });
    }
  };

  const save = async () => {
    // Spaces around the name and phone are cut here and not while typing, so the inputs can still
    // show them. A null picture means none was picked.
    const saving = profileSave.start({
      picture: picked?.file ?? null,
      fullName: name.trim(),
      phone: phone.trim(),
      userId: user.id,
    });
    // Nothing was started, so there is no result to wait for or to tell.
    if (!saving) return;
    try {
      await saving;
      if (shown.current) {
        showSnackBar(t.saved, { color: 'success' });
        // Only a success leaves editing mode. After a failure the fields stay open with what was
        // typed, and the save can be pressed again.
        setIsEditing(false);
      }
    } catch (error) {
      // The size limit goes along so that the message for a picture that is too large can name it.
      if (shown.current)
        showSnackBar(failureMessage(error, { maxFileMb: AVATAR_MAX_MB }), { color: 'danger' });
    }
  };

  // Here event is the id of the event whose votes are uploaded, not a click.
  const synchronise = async (event: number) => {
    showSnackBar(t.syncing, { duration: SYNC_SNACK_BAR_MS });
    try {
      // The sync code is asked for on the press and not at render. The load stands inside the try,
      // so that its failure is told like that of the sync itself.
      const { syncService, syncOutcomeText } = await loadSyncService();
      // The outcome is a text and a done flag: a sync that ends without an error but is not done
      // is told as a warning, not as a success.
      const outcome = syncOutcomeText(await syncService.syncPendingVotes(event));
      if (shown.current)
        showSnackBar(outcome.text, {
          color: outcome.done ? 'success' : 'warning',
          duration: SYNC_SNACK_BAR_MS,
        });
    } catch (error) {
      if (shown.current)
        showSnackBar(failureMessage(error, { step: 'other' }), { color: 'danger' });
    }
  };

  // The question is built at the press, so its texts are those in force at that moment. The
  // callback goes back only from the profile's own address; from any other path, going back would
  // close a page that is not this one.
  const signOut = () =>
    signOutAsking(pendingVotesQuestion(), () => {
      // Signed out, the profile's address shows the sign-in screen in place of this
      // one; closing the profile means leaving that address.
      if (window.location.pathname === PROFILE_PATH) back();
    });

  return (
    <>
      <ProfileHeader>
        <IonButtons slot="end">
          {isEditing ? (
            <IonButton
              aria-label={t.save}
              className={styles.saveButton}
              disabled={profileSave.isPending}
              onClick={() => void save()}
            >
              <CheckIcon aria-hidden className={styles.actionIcon} />
            </IonButton>
          ) : (
            <IonButton
              aria-label={t.edit}
              className={styles.editButton}
              onClick={() => setIsEditing(true)}
            >
              <EditIcon aria-hidden className={styles.actionIcon} />
            </IonButton>
          )}
        </IonButtons>
      </ProfileHeader>
      <IonContent>
        <main className={styles.content}>
          <button
            type="button"
            className={styles.avatar}
            aria-label={isEditing ? t.changePhoto : t.profilePhoto}
            disabled={!isEditing}
            onClick={() => fileInput.current?.click()}
          >
            {shownAvatar ? (
              <img
                src={shownAvatar}
                alt=""
                className={styles.avatarImage}
                onError={() => !picked && setAvatarFailed(avatarUrl)}
              />
            ) : (
              <PersonIcon aria-hidden className={styles.avatarIcon} />
            )}
            {isEditing && (
              <span className={styles.cameraBadge}>
                <CameraIcon aria-hidden />
              </span>
            )}
          </button>
          <input
            ref={fileInput}
            type="file"
            accept="image/*"
            hidden
            aria-label={t.pickPhoto}
            onChange={(event) => {
              // Taken out before the input is cleared, because clearing it empties its list of
              // files as well.
              const file = event.target.files?.[0];
              // Cleared, so that picking the same file again is a change too.
              event.target.value = '';
              // Not awaited: pickPicture catches its own failures and tells them.
              void pickPicture(file);
            }}
          />

          <div className={styles.fields}>
            <TextField
              look="framed"
              label={t.fullName}
              value={name}
              onChange={setName}
              icon={PersonIcon}
              autoComplete="name"
              readOnly={!isEditing}
            />
            <TextField
              look="framed"
              label={t.phone}
              value={phone}
              onChange={setPhone}
              icon={PhoneIcon}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              readOnly={!isEditing}
            />
            <TextField look="framed" label={t.email} value={email} icon={EmailIcon} readOnly />
          </div>

          {eventId !== undefined && !isEditing && (
            <section className={styles.passportBox} aria-labelledby="passport-box-title">
              <h2 id="passport-box-title" className={styles.boxTitle}>
                {t.passportTitle}
              </h2>
              <button
                type="button"
                className={`${styles.outlinedButton} ${styles.syncButton}`}
                onClick={() => void synchronise(eventId)}
              >
                <SyncIcon aria-hidden />
                {t.syncVotes}
              </button>
              <button
                type="button"
                className={`${styles.outlinedButton} ${styles.linkButton}`}
                onClick={() => push('/scan_physical_passport')}
              >
                <QrCodeIcon aria-hidden />
                {t.linkPassport}
              </button>
            </section>
          )}

          <section className={styles.qrBox} aria-labelledby="qr-box-title">
            <h2 id="qr-box-title" className={styles.qrTitle}>
              {t.qrTitle}
            </h2>
            <div className={styles.qrCode}>
              <UserQrCode value={user.id} />
            </div>
            <p className={styles.qrNote}>{t.qrNote}</p>
          </section>

          {!isEditing && (
            <>
              <button
                type="button"
                className={`${styles.outlinedButton} ${styles.signOutButton}`}
                onClick={() => void signOut()}
              >
                <LogoutIcon aria-hidden />
                {t.signOut}
              </button>
              <AccountActions user={user} />
            </>
          )}
        </main>
      </IonContent>
    </>
  );
}

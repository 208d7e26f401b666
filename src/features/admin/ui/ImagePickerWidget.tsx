import { IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import BrokenImageIcon from '~icons/ic/round-broken-image';
import CloudUploadIcon from '~icons/ic/outline-cloud-upload';
import RefreshIcon from '~icons/ic/round-refresh';
import { errorText } from '../../../core/views/errorKind';
import { RemotePicture } from '../../../core/views/RemotePicture';
import { catalogueAdministration } from '../data/catalogueAdministration';
import { showError } from './feedback';
import { preparePicked, type PickedPicture } from './pickedPicture';
import { PicturePicker, type PicturePickerHandle } from './PicturePicker';
import { pickedContentType, pickedObjectName, pictureExtension } from './uploadNames';
import { usePictureUrl } from './usePictureUrl';
import { useShown } from '../../../core/views/useShown';
import styles from './ImagePickerWidget.module.css';
import { log } from '../../../core/logger';

export type PictureUpload = (
  bucket: string,
  objectName: string,
  bytes: Uint8Array,
  contentType: string,
) => Promise<string>;

interface ImagePickerWidgetProps {
  /** The picture shown before anything is picked. */
  initialImageUrl: string | undefined;
  /** The public bucket that receives the picture, at its top level. */
  bucketName: string;
  /** Given the public address of the picture just stored. */
  onImageUploaded: (url: string) => void;
  /** Stores the bytes; the app's back end unless a test says otherwise. */
  upload?: PictureUpload;
  /** Makes the picked file ready for the bucket; `preparePicked` unless a test says otherwise. */
  prepare?: (file: File) => Promise<PickedPicture>;
  /** Given each upload as it starts (the picture made ready, then stored): its address, or its failure. */
  onUpload?: (upload: Promise<string>) => void;
  /** Names the zone and its gallery for screen readers. */
  label?: string;
}

/**
 * A box with the product's picture that makes a photo from the gallery ready
 * (see `preparePicked`) and uploads it as soon as it is picked, then hands its
 * public address to the form. While it uploads, the box shows the local photo
 * under a spinner; a refused or failed upload says why, shows the picture the
 * form had again and leaves the form's address as it was. Of photos picked one
 * after another, only the last counts.
 */
export function ImagePickerWidget({
  initialImageUrl,
  bucketName,
  onImageUploaded,
  upload = (...args) => catalogueAdministration().uploadPicture(...args),
  prepare = preparePicked,
  onUpload,
  label = 'Foto del producto',
}: ImagePickerWidgetProps) {
  const picker = useRef<PicturePickerHandle>(null);
  const [pickedUrl, setPickedUrl] = useState<string>();
  const [uploads, setUploads] = useState(0);
  const [currentImageUrl, setCurrentImageUrl] = useState(initialImageUrl);
  // A new address from the form replaces the one shown (a picked photo stays in front).
  const [givenUrl, setGivenUrl] = useState(initialImageUrl);
  if (givenUrl !== initialImageUrl) {
    setGivenUrl(initialImageUrl);
    setCurrentImageUrl(initialImageUrl);
  }

  const shown = useShown();
  // The picked photo's address lives as long as the widget.
  const pictureUrl = usePictureUrl();

  const latestPick = useRef(0);

  const _pickAndUpload = async () => {
    const file = await picker.current?.pick();
    if (!file || !shown.current) return;
    const pick = ++latestPick.current;
    const counts = () => shown.current && latestPick.current === pick;
    setUploads((running) => running + 1);
    const uploaded = (async () => {
      const picked = await prepare(file);
      if (counts()) setPickedUrl(pictureUrl(picked.bytes));
      const objectName = pickedObjectName(picked.name, Date.now());
      const contentType = pickedContentType(picked.name, pictureExtension(picked.name));
      return upload(bucketName, objectName, picked.bytes, contentType);
    })();
    onUpload?.(uploaded);
    try {
      const url = await uploaded;
      if (!counts()) return;
      setCurrentImageUrl(url);
      onImageUploaded(url);
    } catch (error) {
      log(`Error subiendo: ${errorText(error)}`);
      if (!counts()) return;
      setPickedUrl(undefined);
      showError(error);
    } finally {
      if (shown.current) setUploads((running) => running - 1);
    }
  };

  const isUploading = uploads > 0;
  const hasPicture = pickedUrl !== undefined || (currentImageUrl ?? '') !== '';
  let picture = null;
  if (pickedUrl) {
    picture = <img className={styles.picture} src={pickedUrl} alt="" />;
  } else if (currentImageUrl) {
    picture = (
      <RemotePicture
        url={currentImageUrl}
        className={styles.picture}
        fallback={<BrokenImageIcon className={styles.broken} aria-label="Imagen rota" />}
      />
    );
  }

  return (
    <div className={styles.zone} role="group" aria-label={label}>
      <button
        type="button"
        className={styles.box}
        aria-label={hasPicture ? `${label}: cambiar` : `${label}: subir`}
        aria-busy={isUploading}
        onClick={() => void _pickAndUpload()}
      >
        {picture}
        {isUploading ? (
          <span className={styles.over}>
            <IonSpinner name="circular" aria-label="Subiendo imagen" />
          </span>
        ) : (
          !hasPicture && (
            <span className={styles.over}>
              <CloudUploadIcon className={styles.uploadIcon} aria-hidden />
              Toca para subir imagen
            </span>
          )
        )}
      </button>
      {(currentImageUrl !== undefined || pickedUrl !== undefined) && (
        <button type="button" className={styles.change} onClick={() => void _pickAndUpload()}>
          <RefreshIcon aria-hidden />
          Cambiar imagen
        </button>
      )}
      <PicturePicker ref={picker} label={`${label}: galería`} />
    </div>
  );
}

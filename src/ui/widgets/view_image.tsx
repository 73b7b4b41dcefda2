import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { imageOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { files } from '../../platform/filesystem';
import { imageCodec } from '../../platform/image_codec';
import { useAppLocalizations } from '../../services/localization/use_tr';
import './view_image.css';

/** The document screen's way to redraw a kind's card with a changed list of paths. */
export type ReloadGallery = (kindIndex: number, paths: string[]) => void;

export const THUMBNAIL_SIDE = 150;

/** Object URL of the bytes for as long as the caller shows them; null while loading or on failure. */
function useObjectUrl(path: string | null, load: (path: string) => Promise<Uint8Array>, type?: string): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ url: string | null; failed: boolean }>({ url: null, failed: false });
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    setState({ url: null, failed: false });
    if (path === null) return;
    load(path).then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {}));
        setState({ url, failed: false });
      },
      () => {
        if (live) setState({ url: null, failed: true });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // `load` is a fixed reader; only the path decides what is shown.
  }, [path]);
  return state;
}

function Thumbnail({ path, onOpen, label }: { path: string; label: string; onOpen: () => void }) {
  const { url, failed } = useObjectUrl(path, ViewImage.resizeImage, 'image/jpeg');
  return (
    <button type="button" className="view-image__thumb" onClick={onOpen} aria-label={label} data-path={path}>
      {url ? (
        <img src={url} alt="" />
      ) : (
        <span className="view-image__missing" data-failed={failed || undefined}>
          {failed && <IonIcon icon={imageOutline} aria-hidden="true" />}
        </span>
      )}
    </button>
  );
}

const readPicture = (path: string) => files().readFile(path);

interface PickedImageDialogProps {
  path: string | null;
  onDelete: () => void;
  onClose: () => void;
  texts: { delete: string; close: string; image: string };
}

/** The picked picture large, with a delete and a close button; a tap outside closes it. */
function PickedImageDialog({ path, onDelete, onClose, texts }: PickedImageDialogProps) {
  const { url } = useObjectUrl(path, readPicture);
  return (
    <IonModal isOpen={path !== null} onDidDismiss={onClose} className="view-image-dialog">
      <div className="view-image-dialog__body">
        {url ? <img className="view-image-dialog__picture" src={url} alt={texts.image} /> : <div className="view-image__missing view-image-dialog__picture" />}
        <div className="view-image-dialog__buttons">
          <IonButton className="view-image-dialog__delete" color="danger" onClick={onDelete}>
            <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
            {texts.delete}
          </IonButton>
          <IonButton className="view-image-dialog__close" onClick={onClose}>
            {texts.close}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

interface GalleryProps {
  reload: ReloadGallery;
  kindIndex: number;
  paths: string[];
}

function ImageGallery({ reload, kindIndex, paths }: GalleryProps) {
  const [open, setOpen] = useState<number | null>(null);
  const l = useAppLocalizations();
  const texts = { delete: l.delete, close: l.close, image: l.image };
  const showDialog = (position: number) => setOpen(position);
  const path = open !== null ? (paths[open] ?? null) : null;
  return (
    <>
      <div className="view-image">
        {paths.map((p, i) => (
          <Thumbnail key={`${i}:${p}`} path={p} label={`${l.image} ${i + 1}`} onOpen={() => showDialog(i)} />
        ))}
      </div>
      <PickedImageDialog
        path={path}
        texts={texts}
        onClose={() => setOpen(null)}
        onDelete={() => {
          if (open === null) return;
          const rest = paths.filter((_, i) => i !== open);
          setOpen(null);
          reload(kindIndex, rest);
        }}
      />
    </>
  );
}

/** The strip of thumbnails of picked document photos. */
export class ViewImage {
  /** The paths of the gallery last built. */
  paths: string[] = [];

  imageGallery(reload: ReloadGallery, kindIndex: number, paths: string[]): ReactElement {
    if (paths.length === 0) return <div className="view-image--empty" />;
    this.paths = paths;
    return <ImageGallery reload={reload} kindIndex={kindIndex} paths={paths} />;
  }

  /** JPEG bytes of the picture at the path squeezed to 150 by 150 (the aspect ratio is not kept). */
  static async resizeImage(path: string): Promise<Uint8Array> {
    const bytes = await files().readFile(path);
    return imageCodec().reencodeJpeg(bytes, { width: THUMBNAIL_SIDE, height: THUMBNAIL_SIDE, rotate: 0, quality: 0.85 });
  }
}

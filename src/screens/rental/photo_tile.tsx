import { IonIcon } from '@ionic/react';
import { camera, checkmarkCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { LocalFile } from '../../models/local_file';

/** The object URL of a local photo, released when the photo changes or the view goes. */
export function usePhotoUrl(file: LocalFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const objectUrl = URL.createObjectURL(file.data);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return url;
}

/** A photo slot: red with its icon while empty, the photo with a green check once taken. */
export function PhotoTile({
  label,
  icon,
  file,
  onTap,
  height,
  emptyText,
}: {
  label: string;
  icon: string;
  file: LocalFile | null;
  onTap: () => void;
  height?: number;
  emptyText: string;
}) {
  const url = usePhotoUrl(file);
  return (
    <button
      type="button"
      className={`photo-tile${file ? ' taken' : ''}`}
      style={height ? { height } : undefined}
      onClick={onTap}
      aria-label={file ? `${label} : photo prise, reprendre` : `${label} : ${emptyText}`}
    >
      {file ? (
        <>
          {url && <img className="fill" src={url} alt="" />}
          <span className="chip">{label}</span>
          <IonIcon className="check" icon={checkmarkCircle} aria-hidden="true" />
          <IonIcon className="cam" icon={camera} aria-hidden="true" />
        </>
      ) : (
        <>
          <IonIcon className="big" icon={icon} aria-hidden="true" />
          <span style={{ fontWeight: 600 }}>{label}</span>
          <span>{emptyText}</span>
        </>
      )}
    </button>
  );
}

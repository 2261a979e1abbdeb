import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useState } from 'react';
import { BackendReady } from '../services/api/backend_ready';
import { isApiOrigin } from '../services/api/core';
import { AuthService } from '../services/auth_service';
import { SessionEvents } from '../services/session_events';

/** Object URLs of downloaded images, by address; kept until the session ends. */
const _cache = new Map<string, string>();
/** Downloads under way, by address, so that images of one address share one request. */
const _inFlight = new Map<string, Promise<string | null>>();
/** Bumped when the session ends, so that a download started under it is not cached afterwards. */
let _session = 0;

/**
 * Lets go of every image loaded with the session's token: what the last user could see must not
 * stay readable after a logout or a refused token.
 */
export function dropAuthImages(): void {
  _session += 1;
  for (const objectUrl of _cache.values()) URL.revokeObjectURL(objectUrl);
  _cache.clear();
  _inFlight.clear();
}
SessionEvents.onSessionEnd(dropAuthImages);

/**
 * GET of one image, with the session's bearer token only when the address is on the API's own origin:
 * another host, or the same host over another scheme, never sees the token. No time-out.
 * Status 200 yields the body; any other status yields null.
 */
async function _loadBytes(address: string): Promise<Blob | null> {
  const url = new URL(address, typeof location === 'undefined' ? undefined : location.href);
  const headers: Record<string, string> = {};
  if (isApiOrigin(url)) {
    await BackendReady.wait();
    const token = await AuthService.getToken();
    if (token !== null) headers.Authorization = `Bearer ${token}`;
  }
  const response = await fetch(url.href, { headers });
  if (response.status !== 200) return null;
  return response.blob();
}

/** The object URL of an address, downloading it once; failures are not cached. */
function _objectUrl(address: string): Promise<string | null> {
  const cached = _cache.get(address);
  if (cached !== undefined) return Promise.resolve(cached);
  let pending = _inFlight.get(address);
  if (pending === undefined) {
    const session = _session;
    const download: Promise<string | null> = _loadBytes(address)
      .then((bytes) => {
        // The session ended while the image was on its way: it belongs to nobody now.
        if (bytes === null || session !== _session) return null;
        const objectUrl = URL.createObjectURL(bytes);
        _cache.set(address, objectUrl);
        return objectUrl;
      })
      .finally(() => {
        if (_inFlight.get(address) === download) _inFlight.delete(address);
      });
    pending = download;
    _inFlight.set(address, pending);
  }
  return pending;
}

export interface AuthImageProps {
  /** Absolute address (from `ApiService.photoUrl`). */
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
}

type Shown = { src: string; objectUrl: string | null; loading: boolean };

/** A backend image loaded with the session's token, downloaded once per address. */
export function AuthImage({ src, width, height, fit, alt = '' }: AuthImageProps) {
  const [shown, setShown] = useState<Shown>(() => {
    const cached = _cache.get(src);
    return { src, objectUrl: cached ?? null, loading: cached === undefined };
  });

  useEffect(() => {
    const cached = _cache.get(src);
    if (cached !== undefined) {
      setShown({ src, objectUrl: cached, loading: false });
      return;
    }
    let active = true;
    setShown({ src, objectUrl: null, loading: true });
    _objectUrl(src).then(
      (objectUrl) => {
        if (active) setShown({ src, objectUrl, loading: false });
      },
      () => {
        if (active) setShown({ src, objectUrl: null, loading: false });
      },
    );
    return () => {
      active = false;
    };
  }, [src]);

  const box: CSSProperties = {
    width,
    height,
    background: 'var(--app-bg)',
    borderRadius: 8,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };

  // A new address shows its own loading box, never the previous image.
  const loading = shown.loading || shown.src !== src;
  if (loading) {
    return (
      <div role="img" aria-label={alt} aria-busy="true" style={box}>
        <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
      </div>
    );
  }
  if (shown.objectUrl === null) {
    return (
      <div role="img" aria-label={alt} data-failed="true" style={box}>
        <IonIcon
          icon={imageOutline}
          aria-hidden="true"
          style={{ fontSize: 20, color: 'var(--app-text-secondary)' }}
        />
      </div>
    );
  }
  return <img src={shown.objectUrl} alt={alt} style={{ width, height, objectFit: fit, display: 'block' }} />;
}

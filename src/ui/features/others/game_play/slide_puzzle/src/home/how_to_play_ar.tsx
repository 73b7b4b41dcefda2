// The AR page of the how-to-play dialog: where the marker picture is, and the picture.
import { useState } from 'react';
import { getSettings } from '../../../../../../../common/settings';
import { urlLauncher } from '../../../../../../../platform/url_launcher';

/**
 * Gives null when the settings cannot be read, so the rest of the dialog still opens.
 */
function markerAddress(): string | null {
  try {
    return getSettings().ar.markerPictureUrl;
  } catch {
    // The error is dropped on purpose of the return type: the caller treats null as "no address"
    // and needs no reason for it.
    return null;
  }
}

/**
 * Reads the address on each render. With one, it is shown both as a link that opens through the
 * platform's launcher and as the source of the picture below. Without one, whether null or empty,
 * the link is left out and the failure picture fills the space, so the page keeps its layout
 * either way.
 */
export function ARInstruction() {
  const address = markerAddress();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '0 12px', boxSizing: 'border-box' }}>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 36, fontWeight: 400 }}>AR Instructions</h2>
      <div style={{ height: 50, flex: 'none' }} />
      <hr style={{ width: '100%', border: 0, borderTop: '1px solid rgba(0,0,0,0.2)' }} />
      <h3 style={{ margin: 0, textAlign: 'center', fontSize: 22, fontWeight: 400 }}>Download Marker from</h3>
      {address ? (
        <button
          type="button"
          data-marker-address
          onClick={() => void urlLauncher().open(address)}
          style={{ border: 0, background: 'transparent', color: '#1565C0', textDecoration: 'underline', overflowWrap: 'anywhere', padding: 8, cursor: 'pointer', fontSize: 14 }}
        >
          {address}
        </button>
      ) : null}
      <hr style={{ width: '100%', border: 0, borderTop: '1px solid rgba(0,0,0,0.2)' }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'grid', placeItems: 'center' }}>{address ? <MarkerPicture src={address} /> : <PictureFailure />}</div>
    </div>
  );
}

/**
 * Tries to load the picture and swaps to the failure drawing on the image's error event. The flag
 * is not set back while this stays mounted, so a failed load is not tried again until the page is
 * opened anew.
 */
function MarkerPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <PictureFailure />;
  // Laid over the space that is left, so the whole picture shows however little height that is (a phone on its side).
  return <img data-marker-picture src={src} alt="Marker" onError={() => setFailed(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />;
}

/** What a picture that cannot be loaded shows in its place. */
function PictureFailure() {
  // The role and label make the whole block one image to a screen reader; the svg inside is hidden
  // so it isn't announced as well.
  return (
    <div data-picture-failed role="img" aria-label="Picture could not be loaded" style={{ display: 'grid', placeItems: 'center', gap: 4, color: '#757575' }}>
      <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42l3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
      </svg>
      <span style={{ fontSize: 13 }}>Picture could not be loaded</span>
    </div>
  );
}

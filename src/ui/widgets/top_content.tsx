import { useState } from 'react';
import './top_content.css';

export const LOGO_ASSET = 'assets/images/logosd.png';
/** The shipped logo's drawn size (350 pixels at scale 3.5): its room is kept while it loads. */
const LOGO_SIZE = 100;

function TopLogo() {
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <div className="top-logo" data-widget="top-logo">
      <div className="top-logo-caption">
        <span className="top-logo-copyright" aria-hidden="true">
          ©
        </span>
        <span>VESK Workforce</span>
      </div>
      <img
        src={LOGO_ASSET}
        alt="VESK"
        // Until the picture has come (slowly, over mobile data in the browser
        // build) its room is kept, so the form below does not jump under a finger.
        width={LOGO_SIZE}
        height={LOGO_SIZE}
        style={width ? { width } : undefined}
        // Drawn at its pixel size divided by 3.5.
        onLoad={(e) => setWidth(e.currentTarget.naturalWidth / 3.5)}
      />
    </div>
  );
}

/** The logo row of the sign-in and password-recovery screens. */
export const TopContent = {
  topLogo: () => <TopLogo />,
};

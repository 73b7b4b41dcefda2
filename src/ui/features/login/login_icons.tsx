import type { ReactNode } from 'react';
// The sign-in screen's three icons, drawn here so the icon set (which the
// other screens share) stays out of the first download. They are inline
// SVG elements: an SVG picture (a mask or an <img>) costs the browser a
// document of its own to parse, on the first frame's path.

const EYE = 'M12 5C6.5 5 2.7 9.4 1.5 12c1.2 2.6 5 7 10.5 7s9.3-4.4 10.5-7C21.3 9.4 17.5 5 12 5zm0 2.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2.2a2.3 2.3 0 1 0 0 4.6 2.3 2.3 0 0 0 0-4.6z';

/** An icon drawn in the text colour. */
function Icon({ children }: { children: ReactNode }) {
  return (
    <svg className="login-icon" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** The drop-down arrow of the language list. */
export const CaretDownIcon = () => <Icon><path d="M5 9h14l-7 8z" /></Icon>;
/** The password is shown in clear. */
export const EyeIcon = () => <Icon><path fillRule="evenodd" d={EYE} /></Icon>;
/** The password is hidden: the eye, crossed out. */
export const EyeOffIcon = () => (
  <Icon>
    <path fillRule="evenodd" d={EYE} />
    <path d="M3.4 2 2 3.4 20.6 22l1.4-1.4z" />
  </Icon>
);

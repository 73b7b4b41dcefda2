// The sign-in screen's three icons, drawn here so the icon set (which the
// other screens share) stays out of the first download.
const svg = (body: string) => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`;

const EYE = "<path fill-rule='evenodd' d='M12 5C6.5 5 2.7 9.4 1.5 12c1.2 2.6 5 7 10.5 7s9.3-4.4 10.5-7C21.3 9.4 17.5 5 12 5zm0 2.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2.2a2.3 2.3 0 1 0 0 4.6 2.3 2.3 0 0 0 0-4.6z'/>";

/** The drop-down arrow of the language list. */
export const caretDownIcon = svg("<path d='M5 9h14l-7 8z'/>");
/** The password is shown in clear. */
export const eyeIcon = svg(EYE);
/** The password is hidden: the eye, crossed out. */
export const eyeOffIcon = svg(`${EYE}<path d='M3.4 2 2 3.4 20.6 22l1.4-1.4z'/>`);

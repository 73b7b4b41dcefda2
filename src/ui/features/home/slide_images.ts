/** The home slideshow's pictures, in order. */
export const SLIDE_IMAGES = [
  'assets/images/logo_dhdk_orvel.png',
  'assets/images/contact.jpg',
  'assets/images/report.png',
  'assets/images/material.png',
  'assets/images/brisel.png',
  'assets/images/hr.png',
] as const;

/** The picture home shows while its day loads. */
export const LOADING_PICTURE = 'assets/images/loading.gif';

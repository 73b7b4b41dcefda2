/** Brand teal of the working screens (0xFF009783). */
export const brandTeal = '#009783';

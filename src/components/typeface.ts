/**
 * The app typeface. React Native Web hands `fontFamily` to the browser as CSS,
 * so on the web it is a font stack: browsers without "Product Sans" installed
 * fall back to the nearest sans-serif face.
 */
export const TYPEFACE_NAME = 'Product Sans';

export const FONT_FAMILY: string | undefined = `'${TYPEFACE_NAME}', Roboto, 'Helvetica Neue', Arial, sans-serif`;

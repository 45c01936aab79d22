export { u } from 'toolkit/frame/units';

export const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';
// The same curve run backwards in time, as a reversed controller shows it.
export const fastOutSlowInReversed = 'cubic-bezier(0.8, 0, 0.6, 1)';

export const appBlue = '#0087F4';
/** The app blue darkened for small text and the small buttons behind white text: a 4.5 contrast with white. */
export const appBlueText = '#0066CC';
/** The agreement gate's buttons, links and glyphs. */
export const appDarkBlue = '#1C5FD9';
export const appOrange = '#FF8A1F';
export const nearBlack = '#222222';

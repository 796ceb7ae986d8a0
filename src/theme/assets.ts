// The product's own pictures, as URLs the bundler fingerprints.
import logoUrl from '../assets/icons/vl_logo.svg';
import imdbUrl from '../assets/icons/imdb.svg';
import kinopoiskUrl from '../assets/icons/vl.svg';
import velmoraRatingUrl from '../assets/icons/velm.svg';

export { logoUrl, imdbUrl, kinopoiskUrl, velmoraRatingUrl };

/** Width over height of the logo drawing; the logo is placed by its height. */
export const LOGO_ASPECT = 222 / 40;

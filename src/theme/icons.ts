// Line icons (Tabler, MIT; the licence sits beside the files). Shown through <Icon>, which paints them in
// any colour, so the files keep their own stroke colour.
import searchIcon from '../assets/icons/rail/search.svg';
import homeIcon from '../assets/icons/rail/home.svg';
import watchingIcon from '../assets/icons/rail/eye.svg';
import bookmarksIcon from '../assets/icons/rail/bookmark.svg';
import moviesIcon from '../assets/icons/rail/movie.svg';
import serialsIcon from '../assets/icons/rail/device-tv.svg';
import docMoviesIcon from '../assets/icons/rail/file-description.svg';
import docSerialsIcon from '../assets/icons/rail/books.svg';
import concertsIcon from '../assets/icons/rail/microphone.svg';
import tvShowsIcon from '../assets/icons/rail/mood-happy.svg';
import collectionsIcon from '../assets/icons/rail/layout-collage.svg';
import sportIcon from '../assets/icons/rail/ball-football.svg';

import infoIcon from '../assets/icons/actions/info-circle.svg';
import playIcon from '../assets/icons/actions/player-play.svg';
import playFilledIcon from '../assets/icons/actions/player-play-filled.svg';
import pauseIcon from '../assets/icons/actions/player-pause.svg';
import pauseFilledIcon from '../assets/icons/actions/player-pause-filled.svg';
import bookmarkIcon from '../assets/icons/actions/bookmark.svg';
import bookmarkFilledIcon from '../assets/icons/actions/bookmark-filled.svg';
import eyeIcon from '../assets/icons/actions/eye.svg';
import eyeFilledIcon from '../assets/icons/actions/eye-filled.svg';
import plusIcon from '../assets/icons/actions/plus.svg';
import skipPreviousIcon from '../assets/icons/actions/player-skip-back.svg';
import skipNextIcon from '../assets/icons/actions/player-skip-forward.svg';
import replay30Icon from '../assets/icons/actions/rewind-backward-30.svg';
import forward30Icon from '../assets/icons/actions/rewind-forward-30.svg';
import musicQueueIcon from '../assets/icons/actions/playlist.svg';
import subtitlesIcon from '../assets/icons/actions/subtitles.svg';
import fullScreenIcon from '../assets/icons/actions/arrows-maximize.svg';
import displaySettingsIcon from '../assets/icons/actions/adjustments.svg';

/**
 * An imported drawing can be used elsewhere only once it is in this list too, so a new icon needs
 * both entries. Most names tell the use and the paths tell the drawing: serialsIcon comes from
 * device-tv.svg, so another picture means a new import path and no change for callers. The rail
 * and the actions have separate files even where the names match: watchingIcon and eyeIcon each
 * load their own eye.svg, and changing one leaves the other as it was. Play, pause, bookmark and
 * eye also come in a filled form, which is a separate export because a mask's colour cannot fill
 * an outline.
 */
export {
  searchIcon,
  homeIcon,
  watchingIcon,
  bookmarksIcon,
  moviesIcon,
  serialsIcon,
  docMoviesIcon,
  docSerialsIcon,
  concertsIcon,
  tvShowsIcon,
  collectionsIcon,
  sportIcon,
  infoIcon,
  playIcon,
  playFilledIcon,
  pauseIcon,
  pauseFilledIcon,
  bookmarkIcon,
  bookmarkFilledIcon,
  eyeIcon,
  eyeFilledIcon,
  plusIcon,
  skipPreviousIcon,
  skipNextIcon,
  replay30Icon,
  forward30Icon,
  musicQueueIcon,
  subtitlesIcon,
  fullScreenIcon,
  displaySettingsIcon,
};

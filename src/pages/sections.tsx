import type { ComponentType, JSX } from 'preact';
import {
  bookmarksIcon,
  collectionsIcon,
  concertsIcon,
  docMoviesIcon,
  docSerialsIcon,
  homeIcon,
  moviesIcon,
  searchIcon,
  serialsIcon,
  sportIcon,
  tvShowsIcon,
  watchingIcon,
} from '../theme';
import { HomeTab } from '../tabs/HomeTab';
import { CoverListBookmark } from '../widgets/CoverListBookmark';
import { CoverListPlaylist } from '../widgets/CoverListPlaylist';
import { SectionPage } from '../widgets/SectionPage';
import { SearchScreen } from './SearchPage';
import {
  CoverListDocMovie,
  CoverListDocSerial,
  CoverListMovie,
  CoverListMusic,
  CoverListSee,
  CoverListSerial,
  CoverListShow,
  CoverListTV,
} from '../widgets/coverLists';

/** Where a section sits: the focus path of the container it is in, and that of its own rail entry. */
export interface SectionPlace {
  path?: string;
  railEntry?: string;
}

export interface SectionScreen {
  /** The section screen's name (`MovieTab`, ...), also its `data-section`. */
  name: string;
  /** The rail entry's label. */
  label: string;
  /** URL of the rail entry's line icon. */
  icon: string;
  /** The section header's title; null where the section draws its own header (search) or none (home). */
  title: string | null;
  /** What the section shows: under its header where it has a title, else the whole section. */
  shows: ComponentType<SectionPlace>;
}

type Row = [
  name: string,
  label: string,
  icon: string,
  title: string | null,
  shows: ComponentType<SectionPlace>,
];

/** The main screen's sections, in the rail's order; the index of a row is its rail entry. */
export const _screens: readonly SectionScreen[] = Object.freeze(
  (
    [
      ['SearchScreen', 'Поиск', searchIcon, null, SearchScreen],
      ['HomeTab', 'Главная', homeIcon, null, HomeTab],
      ['SeeTab', 'Я смотрю', watchingIcon, 'Я СМОТРЮ', CoverListSee],
      ['BookmarkTab', 'Закладки', bookmarksIcon, 'ЗАКЛАДКИ', CoverListBookmark],
      ['MovieTab', 'Фильмы', moviesIcon, 'ФИЛЬМЫ', CoverListMovie],
      ['SerialTab', 'Сериалы', serialsIcon, 'СЕРИАЛЫ', CoverListSerial],
      ['DocMovieTab', 'Док.Фильмы', docMoviesIcon, 'ДОК.ФИЛЬМЫ', CoverListDocMovie],
      ['DocSerialTab', 'Док.Сериалы', docSerialsIcon, 'ДОК.СЕРИАЛЫ', CoverListDocSerial],
      ['MusicTab', 'Концерты', concertsIcon, 'КОНЦЕРТЫ', CoverListMusic],
      ['ShowTab', 'ТВ-шоу', tvShowsIcon, 'ТВ-ШОУ', CoverListShow],
      ['PlaylistTab', 'Коллекции', collectionsIcon, 'КОЛЛЕКЦИИ', CoverListPlaylist],
      ['TvTab', 'Спорт', sportIcon, 'СПОРТИВНЫЕ ТВ-КАНАЛЫ', CoverListTV],
    ] satisfies Row[]
  ).map(([name, label, icon, title, shows]) => ({ name, label, icon, title, shows })),
);

export const HOME_SECTION = 1;

/** A section as the main screen shows it: its content, under its header where it has one. */
export function Section(props: { section: SectionScreen } & SectionPlace): JSX.Element {
  const { section, path, railEntry } = props;
  const Shows = section.shows;
  if (section.title === null) return <Shows path={path} railEntry={railEntry} />;
  return (
    <SectionPage name={section.name} title={section.title}>
      <Shows />
    </SectionPage>
  );
}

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
import { fillParent } from '../platform/layout';
import { lazyComponent } from '../widgets/lazyScreens';
import { LoadFailed } from '../widgets/LoadFailed';
import { ProgressIndicator } from '../widgets/Progress';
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
  /** Fetches a section whose code is a chunk of its own, in idle time once the main screen shows. */
  prefetch?: () => Promise<unknown>;
}

/**
 * The search section (its screen, keyboard layouts aside, the results and the recent searches) is a chunk of its
 * own: a viewer who does not search never loads it, and the main screen fetches it in idle time once shown.
 */
const searchSection = lazyComponent<SectionPlace>(() => import('./SearchPage').then((m) => m.SearchScreen), {
  loading: () => <ProgressIndicator />,
  failed: ({ retry }) => <LoadFailed onRetry={retry} style={fillParent} />,
});

type Row = [
  name: string,
  label: string,
  icon: string,
  title: string | null,
  shows: ComponentType<SectionPlace>,
  prefetch?: () => Promise<unknown>,
];

/** The main screen's sections, in the rail's order; the index of a row is its rail entry. */
export const _screens: readonly SectionScreen[] = Object.freeze(
  (
    [
      ['SearchScreen', 'Поиск', searchIcon, null, searchSection.Component, searchSection.load],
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
  ).map(([name, label, icon, title, shows, prefetch]) => ({ name, label, icon, title, shows, prefetch })),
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

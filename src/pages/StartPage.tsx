import type { ComponentType, JSX } from 'preact';
import { useState } from 'preact/hooks';
import { FocusGroup } from '../platform/focus';
import { useExitOnDoubleBack, type RouteSpec } from '../platform/navigator';
import { GradientBox, accent, railIcons, rubikFontFamily, white } from '../theme';
import { HomeTab } from '../tabs/HomeTab';
import { SeeTab } from '../tabs/SeeTab';
import { BookmarkTab } from '../tabs/BookmarkTab';
import { MovieTab } from '../tabs/MovieTab';
import { SerialTab } from '../tabs/SerialTab';
import { DocMovieTab } from '../tabs/DocMovieTab';
import { DocSerialTab } from '../tabs/DocSerialTab';
import { MusicTab } from '../tabs/MusicTab';
import { ShowTab } from '../tabs/ShowTab';
import { PlaylistTab } from '../tabs/PlaylistTab';
import { TvTab } from '../tabs/TvTab';
import { NavigationRail } from './NavigationRail';
import { SearchScreen } from './SearchPage';

export interface SectionScreen {
  index: number;
  /** The rail entry's label. */
  label: string;
  /** Given the focus path of the container it sits in, and that of its own rail entry. */
  screen: ComponentType<{ path?: string; railEntry?: string }>;
  /** The section header's title; null where the section draws its own header (search) or none (home). */
  title: string | null;
}

/** The main screen's sections, in the rail's order. */
export const _screens: readonly SectionScreen[] = Object.freeze([
  { index: 0, label: 'Поиск', screen: SearchScreen, title: null },
  { index: 1, label: 'Главная', screen: HomeTab, title: null },
  { index: 2, label: 'Я смотрю', screen: SeeTab, title: 'Я СМОТРЮ' },
  { index: 3, label: 'Закладки', screen: BookmarkTab, title: 'ЗАКЛАДКИ' },
  { index: 4, label: 'Фильмы', screen: MovieTab, title: 'ФИЛЬМЫ' },
  { index: 5, label: 'Сериалы', screen: SerialTab, title: 'СЕРИАЛЫ' },
  { index: 6, label: 'Док.Фильмы', screen: DocMovieTab, title: 'ДОК.ФИЛЬМЫ' },
  { index: 7, label: 'Док.Сериалы', screen: DocSerialTab, title: 'ДОК.СЕРИАЛЫ' },
  { index: 8, label: 'Концерты', screen: MusicTab, title: 'КОНЦЕРТЫ' },
  { index: 9, label: 'ТВ-шоу', screen: ShowTab, title: 'ТВ-ШОУ' },
  { index: 10, label: 'Коллекции', screen: PlaylistTab, title: 'КОЛЛЕКЦИИ' },
  { index: 11, label: 'Спорт', screen: TvTab, title: 'СПОРТИВНЫЕ ТВ-КАНАЛЫ' },
]);

export const HOME_SECTION = 1;
export const EXIT_NOTICE_TEXT = 'Для выхода нажмите НАЗАД еще раз';
const EXIT_NOTICE_STYLE = { background: accent, color: white, fontSize: 16, fontFamily: rubikFontFamily };

const railEntries = _screens.map((s) => ({ label: s.label, icon: railIcons[s.index] ?? '' }));

/** Focus paths: the rail is "start/rail/<index>", the current section's controls sit under "start/section". */
const ROOT_GROUP = 'start';
const SECTION_PATH = `${ROOT_GROUP}/section`;

/** The main screen: the rail on the left, the current section beside it. Back twice leaves the application. */
export function StartPage(): JSX.Element {
  const [current, setCurrent] = useState(HOME_SECTION);
  useExitOnDoubleBack(EXIT_NOTICE_TEXT, EXIT_NOTICE_STYLE);
  // Only a change of section builds a new one (keyed by its index); selecting the one shown keeps its state.
  const Screen = (_screens[current] ?? _screens[HOME_SECTION]!).screen;
  return (
    <GradientBox>
      <FocusGroup name={ROOT_GROUP} layout={{ kind: 'row' }}>
        <div style={{ display: 'flex', flexDirection: 'row', width: '100%', height: '100%' }}>
          <NavigationRail
            entries={railEntries}
            selected={current}
            onSelect={setCurrent}
            path={`${ROOT_GROUP}/rail`}
          />
          <FocusGroup name="section" layout={{ kind: 'column' }} index={1}>
            <div
              data-current-section={current}
              style={{ flex: '1 1 auto', minWidth: 0, height: '100%', position: 'relative' }}
            >
              <Screen key={current} path={SECTION_PATH} railEntry={`${ROOT_GROUP}/rail/${current}`} />
            </div>
          </FocusGroup>
        </div>
      </FocusGroup>
    </GradientBox>
  );
}

export function startPageRoute(): RouteSpec {
  return { kind: 'page', name: 'StartPage', render: () => <StartPage /> };
}

import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { whenIdle } from '../platform/afterNextPaint';
import { FocusGroup } from '../platform/focus';
import { useExitOnDoubleBack, type RouteSpec } from '../platform/navigator';
import { GradientBox, accent, rubikFontFamily, white } from '../theme';
import { NavigationRail } from './NavigationRail';
import { HOME_SECTION, Section, _screens, type SectionScreen } from './sections';

export const EXIT_NOTICE_TEXT = 'Для выхода нажмите НАЗАД еще раз';
const EXIT_NOTICE_STYLE = { background: accent, color: white, fontSize: 16, fontFamily: rubikFontFamily };

/** Focus paths: the rail is "start/rail/<index>", the current section's controls sit under "start/section". */
const ROOT_GROUP = 'start';
const SECTION_PATH = `${ROOT_GROUP}/section`;

/**
 * The main screen: the rail on the left, the current section beside it. Back twice leaves the application.
 * `sections` is the table both read (tests give their own).
 */
export function StartPage({ sections = _screens }: { sections?: readonly SectionScreen[] }): JSX.Element {
  const [current, setCurrent] = useState(HOME_SECTION);
  useEffect(
    () =>
      whenIdle(() => {
        for (const s of sections) s.prefetch?.().catch(() => {});
      }),
    [],
  );
  useExitOnDoubleBack(EXIT_NOTICE_TEXT, EXIT_NOTICE_STYLE);
  // Only a change of section builds a new one (keyed by its index); selecting the one shown keeps its state.
  const section = sections[current] ?? sections[HOME_SECTION]!;
  return (
    <GradientBox>
      <FocusGroup name={ROOT_GROUP} layout={{ kind: 'row' }}>
        <div style={{ display: 'flex', flexDirection: 'row', width: '100%', height: '100%' }}>
          <NavigationRail
            entries={sections}
            selected={current}
            onSelect={setCurrent}
            path={`${ROOT_GROUP}/rail`}
          />
          <FocusGroup name="section" layout={{ kind: 'column' }} index={1}>
            <div
              data-current-section={current}
              style={{ flex: '1 1 auto', minWidth: 0, height: '100%', position: 'relative' }}
            >
              <Section
                key={current}
                section={section}
                path={SECTION_PATH}
                railEntry={`${ROOT_GROUP}/rail/${current}`}
              />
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

import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ItemData } from '../../model/ItemModel';
import { FocusGroup, useFocusScopeId, useFocusTree } from '../../platform/focus';
import { useNavigator, type Navigator, type RouteSpec } from '../../platform/navigator';
import { REFERENCE_WIDTH } from '../../platform/ReferenceScreen';
import { AppButton, AppText, SAFE_X, SAFE_Y, backgroundGradient, darkBackground } from '../../theme';
import { CoverListSimilar } from '../../widgets/CoverListSimilar';
import { useRoutes } from '../../widgets/routes';
import { mainTitle } from '../../widgets/itemDisplay/itemText';
import { INFO_LABEL } from './DetailsActions';
import { namePieces } from './detailsText';
import { spaced } from '../../platform/layout';

/**
 * Used twice: as the dialog's own padding and, doubled, as the amount taken off the reference
 * width for the similar items.
 */
const PADDING = 20;
const CHIP_GAP = 8;

/** Brings a focused entry into the dialog's scrolled view (DOM focus does not scroll: preventScroll). */
function reveal(el: Element | null | undefined): void {
  // "nearest" scrolls just far enough to show the entry and not at all when it is already visible.
  // The function check lets a DOM without scrollIntoView, such as jsdom, pass through quietly.
  if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest' });
}

/** One list of name buttons, flowing and wrapping; each searches the catalogue for its name. */
function NameButtons(props: { name: string; title: string; index: number; names: string[] }): JSX.Element {
  const navigator = useNavigator();
  const routes = useRoutes();
  const box = useRef<HTMLDivElement>(null);
  return (
    <FocusGroup
      name={props.name}
      index={props.index}
      layout={{ kind: 'free' }}
      onChildFocus={(i) => i !== null && reveal(box.current?.children[i])}
    >
      <div
        ref={box}
        data-names={props.name}
        role="group"
        aria-label={props.title}
        {...spaced('wrap', CHIP_GAP)}
        style={{ display: 'flex', flexWrap: 'wrap' }}
      >
        {props.names.map((piece, i) => (
          <AppButton
            key={i}
            variant="filter"
            index={i}
            label={piece}
            labelLines={1}
            style={{ whiteSpace: 'pre' }}
            onSelect={() => navigator.push(routes.searchItem(piece))}
          />
        ))}
      </div>
    </FocusGroup>
  );
}

/**
 * The item's plot, directors, cast and similar items; back closes it. The first control takes the focus: the
 * first name, or, for an item without names, whatever the similar row shows once its answer is in.
 */
export function InfoDialog({ item }: { item: ItemData }): JSX.Element {
  const tree = useFocusTree();
  const scope = useFocusScopeId();
  const similarBox = useRef<HTMLDivElement>(null);
  const directors = namePieces(item.director);
  const cast = namePieces(item.cast);
  const noNames = directors.length === 0 && cast.length === 0;
  useLayoutEffect(() => {
    tree.focusPath('info', scope ?? undefined);
  }, []);
  // The column moves by index: the lists that are left out take no place in it.
  const castIndex = directors.length > 0 ? 1 : 0;
  const similarIndex = castIndex + (cast.length > 0 ? 1 : 0);
  const heading = (text: string, first = false) => (
    <div style={{ ...AppText.bGreen, marginTop: first ? 0 : '20px', marginBottom: '5px' }}>{text}</div>
  );
  return (
    <div
      data-info-dialog=""
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: `${PADDING}px`,
        backgroundColor: darkBackground,
        backgroundImage: backgroundGradient,
        overflowY: 'auto',
        scrollbarWidth: 'none',
        textAlign: 'left',
      }}
    >
      <FocusGroup name="info" layout={{ kind: 'column' }}>
        {heading('Описание:', true)}
        <div data-info="plot" style={{ ...AppText.bWhite, whiteSpace: 'pre-wrap' }}>
          {item.plot}
        </div>
        {directors.length > 0 && (
          <div data-info="director">
            {heading('Режиссер:')}
            <NameButtons name="director" title="Режиссер" index={0} names={directors} />
          </div>
        )}
        {cast.length > 0 && (
          <div data-info="cast">
            {heading('В ролях:')}
            <NameButtons name="cast" title="В ролях" index={castIndex} names={cast} />
          </div>
        )}
        <div ref={similarBox} style={{ marginTop: '20px' }}>
          <FocusGroup
            name="similar"
            index={similarIndex}
            layout={{ kind: 'column' }}
            // With nothing above it, the focus waits here for the row's answer.
            waits={noNames}
            onChildFocus={() => reveal(similarBox.current)}
          >
            <CoverListSimilar
              id={String(item.id)}
              width={REFERENCE_WIDTH - 2 * PADDING}
              safeRoom={{ side: SAFE_X - PADDING, bottom: SAFE_Y - PADDING }}
            />
          </FocusGroup>
        </div>
      </FocusGroup>
    </div>
  );
}

export function openInfoDialog(navigator: Pick<Navigator, 'push'>, item: ItemData): void {
  const spec: RouteSpec = {
    kind: 'dialog',
    name: 'InfoDialog',
    label: `${INFO_LABEL}: ${mainTitle(item.title)}`,
    render: () => <InfoDialog item={item} />,
  };
  navigator.push(spec);
}

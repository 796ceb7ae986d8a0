// The similar items read their row of the list table; a file of its own because they are a row in the details
// screen's information dialog, not a section grid.
import type { CSSProperties, JSX } from 'preact';
import { useFocusable } from '../platform/focus';
import { useNavigator } from '../platform/navigator';
import { RowList } from '../platform/RowList';
import { AppText, focusHighlight } from '../theme';
import { Cover, coverHeight } from './Cover';
import { EMPTY_TEXT } from './listMessages';
import { LoadFailed } from './LoadFailed';
import { useRoutes } from './routes';
import { fillParent } from '../platform/layout';
import { LIST_SOURCES } from './coverLists';
import { useWholeList } from './listSource';

export const SIMILAR_ROW_HEIGHT = 290;
const SAFE_AIR = 4;
const TILE_WIDTH = 150;
const TILE_GAP = 10;
export const SIMILAR_HEADING = 'Может вас заинтересовать';

/**
 * Items like the given one, in a row of tiles; each opens its details screen over the dialog that holds the row.
 * Nothing shows while the answer is awaited; an empty answer says so, and a failure offers "Повторить".
 */
export function CoverListSimilar(props: {
  id: string;
  width: number;
  index?: number;
  /**
   * Room the row keeps at its ends and below it, beyond what its container already keeps, so that a focused tile
   * revealed in the container stays inside the screen's safe area.
   */
  safeRoom?: { side: number; bottom: number };
}): JSX.Element | null {
  const source = LIST_SOURCES.CoverListSimilar;
  const navigator = useNavigator();
  const routes = useRoutes();
  const list = useWholeList(source, props.id);

  if (list.phase === 'loading') return null;
  const heading = (
    <div style={{ ...AppText.bGreen, marginBottom: '5px' }} data-similar-heading="">
      {SIMILAR_HEADING}
    </div>
  );
  if (list.phase !== 'showing') {
    return (
      <div data-similar={list.phase}>
        {heading}
        {list.phase === 'empty' ? (
          <SimilarMessage text={EMPTY_TEXT} />
        ) : (
          // The failure stays (and keeps the focus) until the new answer replaces it.
          <LoadFailed onRetry={list.query} textStyle={AppText.bWhite} style={{ alignItems: 'flex-start' }} />
        )}
      </div>
    );
  }
  const items = list.items;
  const side = props.safeRoom?.side ?? 0;
  // A focused tile's captions hang below the row by what they need beyond it; a little air keeps them clear.
  const hang = Math.max(0, coverHeight('similar') - SIMILAR_ROW_HEIGHT) + SAFE_AIR;
  const bottom = props.safeRoom ? props.safeRoom.bottom + hang : 0;
  return (
    <div
      data-similar="showing"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        paddingBottom: `${bottom}px`,
      }}
    >
      {heading}
      <RowList
        name="tiles"
        index={props.index}
        length={items.length}
        itemWidth={TILE_WIDTH}
        gap={TILE_GAP}
        width={props.width}
        height={SIMILAR_ROW_HEIGHT}
        padding={side}
        revealInsets={{ left: side, right: side }}
        renderItem={(i) => {
          const item = items[i]!;
          return (
            <div style={cell}>
              <Cover
                variant={source.tile}
                item={item}
                index={i}
                onSelect={() => source.select(item, { navigator, routes })}
              />
            </div>
          );
        }}
      />
    </div>
  );
}

const cell: CSSProperties = { ...fillParent, display: 'flex', alignItems: 'flex-start' };

/** Focusable, so that the remote can pass the row on its way through the dialog. */
function SimilarMessage(props: { text: string }): JSX.Element {
  const { ref, focused } = useFocusable<HTMLDivElement>({ name: 'message' });
  return (
    <div
      ref={ref}
      tabIndex={-1}
      // A reader says what the focus rests on; a plain box has no name of its own.
      role="note"
      aria-label={props.text}
      data-similar-message=""
      style={{
        ...AppText.bWhite,
        display: 'inline-block',
        padding: '8px 16px',
        borderRadius: '10px',
        background: focused ? focusHighlight : 'transparent',
      }}
    >
      {props.text}
    </div>
  );
}

import type { CSSProperties, JSX } from 'preact';
import { useState } from 'preact/hooks';
import { useFocusable } from '../platform/focus';
import { staticClass } from '../platform/staticClass';
import {
  AppText,
  Icon,
  accent,
  backgroundGradient,
  brightAccent,
  cssColour,
  darkBackground,
  eyeIcon,
  lineClamp,
  paleBlue,
  white,
} from '../theme';
import { Type as SearchType } from '../model/SearchModel';
import { genreWords, infoLine, mainTitle, textForm } from './itemDisplay/itemText';
import { imageAddress } from './itemDisplay/webAddress';
import './Cover.css';
import { fillParent } from '../platform/layout';

/** The fields a tile may read; every list record fits (each variant reads only its own). */
export interface CoverItem {
  title?: string;
  year?: number;
  genres?: readonly { title: string }[];
  posters?: { medium: string };
  /** Search records only: a member of the search type table, for the type badge. */
  type?: unknown;
  /** Watching entries: new episodes, shown as received. */
  new?: unknown;
  thumbnail?: string;
  number?: number;
  watched?: number;
  logos?: { s: string };
}

type Shape = 'poster' | 'episode' | 'channel' | 'row';
type Lines = 'titleInfo' | 'titleOnly' | 'titleGenres' | 'none';
type Badge = 'type' | 'new' | null;

interface VariantRow {
  shape: Shape;
  lines: Lines;
  badge: Badge;
  autoFocus: boolean;
  /** Reports its index to the row on every focus change. */
  row: boolean;
}

const poster = (lines: Lines, badge: Badge = null, autoFocus = false): VariantRow => ({
  shape: 'poster',
  lines,
  badge,
  autoFocus,
  row: false,
});
const rowTile: VariantRow = { shape: 'row', lines: 'none', badge: null, autoFocus: false, row: true };

/**
 * What differs between the 22 uses of the tile, by where each is used; everything else (focus, scale, frame,
 * select) is shared.
 */
export const COVER_VARIANTS = Object.freeze({
  searchItem: poster('titleInfo', 'type', true), // search by term: the first tile takes the focus
  searchResult: poster('titleInfo', 'type'), // the search section's results
  seasonEpisode: { shape: 'episode', lines: 'none', badge: null, autoFocus: true, row: false }, // season screen
  bookmark: poster('titleInfo'), // a bookmark folder's items
  collectionItem: poster('titleOnly', null, true), // a collection's items
  gridDocMovie: poster('titleInfo'), // documentary films
  gridDocSerial: poster('titleInfo'), // documentary series
  gridMovie: poster('titleInfo'), // films
  gridMusic: poster('titleInfo'), // concerts
  playlist: poster('titleOnly'), // collections
  watching: poster('titleOnly', 'new'), // series being watched
  gridSerial: poster('titleInfo'), // series
  gridShow: poster('titleGenres'), // TV shows
  similar: poster('titleInfo'), // similar items
  channel: { shape: 'channel', lines: 'titleOnly', badge: null, autoFocus: false, row: false }, // TV channels
  rowDocMovieNew: rowTile, // the home rows of new entries, one per type
  rowDocSerialNew: rowTile,
  rowShowNew: rowTile,
  rowMovieNew: rowTile,
  rowMusicNew: rowTile,
  rowSerialNew: rowTile,
  rowPopular: rowTile, // the home rows of popular, fresh and hot entries
} satisfies Record<string, VariantRow>);

export type CoverVariant = keyof typeof COVER_VARIANTS;

/** Badge texts by the search record's type; the badge comes from "type" alone. */
export const TYPE_BADGES: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [SearchType.MOVIE, 'Фильм'],
  [SearchType.DOCU, 'Документалка'],
  [SearchType.CONCERT, 'Концерт'],
  [SearchType.MUSIC, 'Музыка'],
  [SearchType.TVSHOW, 'ТВ-шоу'],
  [SearchType.DOCUMOVIE, 'Док.Фильм'],
  [SearchType.SERIAL, 'Сериал'],
  [SearchType.DOCUSERIAL, 'Док.Сериал'],
  [SearchType.D, '3D'],
  [SearchType.K, '4K'],
]);

/** ease-in(0.9) = 0.83943: an unfocused tile's size (Cover.css holds the look; this is for code that lays out). */
export const UNFOCUSED_SCALE = 0.8394;
/** The attribute the focus engine sets on a focused tile; Cover.css draws the scale and the frame from it. */
export const FOCUSED_ATTRIBUTE = 'data-focused';

// A caption line's height (its text size × the clamp's line height) and the space above it.
const TITLE_LINE = 16 * 1.2;
const SMALL_LINE = 14 * 1.2;
const LINE_GAP = 5;
const PICTURE_HEIGHT: Readonly<Record<Shape, number>> = { poster: 230, episode: 120, channel: 100, row: 230 };

/** A tile's full height when focused with its longest captions: what a grid keeps inside the safe area. */
export function coverHeight(variant: CoverVariant): number {
  const row: VariantRow = COVER_VARIANTS[variant];
  let height = PICTURE_HEIGHT[row.shape];
  if (row.shape === 'episode') return height + 2 * (LINE_GAP + SMALL_LINE);
  if (row.lines !== 'none') height += LINE_GAP + 2 * TITLE_LINE;
  if (row.lines === 'titleInfo' || row.lines === 'titleGenres') height += LINE_GAP + SMALL_LINE;
  return height;
}

const RADIUS = 10;
const SHADOW = '0 0 4px 2px rgba(0, 0, 0, 0.5)';

// Built once: hundreds of tiles share these objects; a tile renders when it is built and when its record
// changes, never because the focus moved.
const styles = {
  tile: {
    display: 'inline-flex',
    flexDirection: 'column',
    outline: 'none',
    cursor: 'default',
  },
  picture: {
    position: 'relative',
    boxSizing: 'border-box',
    flex: 'none',
    overflow: 'hidden',
    borderRadius: `${RADIUS}px`,
    boxShadow: SHADOW,
    backgroundColor: darkBackground,
    backgroundImage: backgroundGradient,
  },
  image: {
    ...fillParent,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'block',
  },
  title: {
    ...AppText.bWhite,
    color: white,
    marginTop: '5px',
    width: '150px',
    textAlign: 'left',
    ...lineClamp(2),
  },
  info: {
    ...AppText.bLight,
    color: paleBlue,
    marginTop: '5px',
    width: '150px',
    textAlign: 'left',
    ...lineClamp(1),
    lineHeight: '1.2',
  },
  episodeLine: {
    ...AppText.bLight,
    marginTop: '5px',
    width: '230px',
    ...lineClamp(1),
    lineHeight: '1.2',
  },
  badge: {
    position: 'absolute',
    top: '10px',
    left: 0,
    height: '30px',
    display: 'flex',
    alignItems: 'center',
    backgroundColor: accent,
    borderRadius: '0 4px 4px 0',
    ...AppText.bWhite,
    whiteSpace: 'nowrap',
    maxWidth: '100%',
    boxSizing: 'border-box',
  },
  // A thin bar along the foot of the picture, inside the focus frame; the width is the one style set per tile.
  progressTrack: {
    position: 'absolute',
    left: '8px',
    right: '8px',
    bottom: '6px',
    height: '4px',
    borderRadius: '2px',
    overflow: 'hidden',
    backgroundColor: cssColour(0xff03060c, 0.7),
  },
  progressFill: {
    height: '100%',
    backgroundColor: brightAccent,
  },
  watchedOverlay: {
    ...fillParent,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.87)',
    color: white,
    ...AppText.bWhite,
  },
} satisfies Record<string, CSSProperties>;

// The count comes as the service sends it, of any length: it gives way before the badge outgrows the picture.
const newCount: CSSProperties = { ...AppText.topCount, ...lineClamp(1), margin: '0 5px' };

const box = (width: number, height: number, extra?: CSSProperties): CSSProperties => ({
  ...styles.picture,
  width: `${width}px`,
  height: `${height}px`,
  ...extra,
});

// The looks every tile of a grid or row carries, as classes: a row of tiles is built often (each page, each
// margin row), and inline styles would write every property of every element each time.
const classes = {
  tile: staticClass('cover-tile', styles.tile),
  poster: staticClass('cover-poster', box(150, 230)),
  logo: staticClass('cover-logo', box(150, 100)),
  image: staticClass('cover-image', styles.image),
  title: staticClass('cover-title', styles.title),
  info: staticClass('cover-info', styles.info),
  progressTrack: staticClass('cover-progress', styles.progressTrack),
  progressFill: staticClass('cover-progress-fill', styles.progressFill),
};

/** The picture: an http(s) image over the gradient; while loading or after a failure the gradient shows. */
function Picture(props: { url: string | undefined; fit: 'cover' | 'contain' }): JSX.Element | null {
  const src = imageAddress(props.url);
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return null;
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(src)}
      class={classes.image}
      style={props.fit === 'cover' ? undefined : { objectFit: 'contain' }}
    />
  );
}

function badgeOf(row: VariantRow, item: CoverItem): JSX.Element | null {
  if (row.badge === 'type') {
    const text = TYPE_BADGES.get(item.type);
    if (text === undefined) return null;
    return (
      <div data-badge="type" style={{ ...styles.badge, padding: '0 10px' }}>
        {text}
      </div>
    );
  }
  if (row.badge === 'new') {
    return (
      <div data-badge="new" style={{ ...styles.badge, padding: '0 5px' }}>
        <Icon src={eyeIcon} size={16} color={white} />
        <span style={newCount}>{textForm(item.new)}</span>
      </div>
    );
  }
  return null;
}

/**
 * What a screen reader says for a tile: what the tile shows, the title first (a row tile shows only its
 * picture, so the title is all the viewer hears of it). A title of nothing but an original name is said whole.
 */
export function coverName(variant: CoverVariant, item: CoverItem): string {
  const row: VariantRow = COVER_VARIANTS[variant];
  const whole = item.title ?? '';
  const title = mainTitle(whole).trim() || whole.replace(/^\s*\/\s*/, '').trim() || 'Без названия';
  if (row.shape === 'episode')
    return [`Серия ${item.number ?? ''}`, item.title, item.watched === 1 && 'просмотрено']
      .filter(Boolean)
      .join(', ');
  const parts = [title];
  if (row.badge === 'type') parts.push(TYPE_BADGES.get(item.type) ?? '');
  if (row.badge === 'new') parts.push(`новых серий: ${textForm(item.new)}`);
  // The info line without its bullet, which a reader would say aloud.
  if (row.lines === 'titleInfo' && item.year) parts.push(String(item.year));
  if (row.lines === 'titleInfo' || row.lines === 'titleGenres') parts.push(genreWords(item.genres ?? []));
  return parts.filter((p) => p.trim() !== '').join(', ');
}

export interface CoverProps {
  variant: CoverVariant;
  item: CoverItem;
  /** Run on select (or a pointer tap), after the tile has taken the focus. */
  onSelect: () => void;
  /** Position among its siblings: the focus path segment and the index grids and rows move by. */
  index?: number;
  /** Row variants: told the index on every gain and loss of focus (loss comes first). */
  onFocusChanged?: (index: number) => void;
  /** Episode tiles: the part watched (0..1), drawn as a bar on the picture; none when absent or null. */
  progress?: number | null;
}

/** The focusable poster tile of every grid and row. */
export function Cover({ variant, item, onSelect, index, onFocusChanged, progress }: CoverProps): JSX.Element {
  const row = COVER_VARIANTS[variant];
  const { ref, focus } = useFocusable<HTMLDivElement>({
    name: index === undefined ? undefined : String(index),
    index,
    autoFocus: row.autoFocus,
    // The frame stays while the tile holds the focus, also when its list re-renders it later.
    focusAttribute: FOCUSED_ATTRIBUTE,
    onSelect: () => {
      focus();
      onSelect();
    },
    onFocusChange: () => {
      if (row.row && index !== undefined) onFocusChanged?.(index);
    },
  });
  const title = mainTitle(item.title ?? '');

  let body: JSX.Element;
  switch (row.shape) {
    case 'episode': {
      const watched = item.watched === 1;
      body = (
        <>
          <div style={{ position: 'relative', width: '250px', height: '120px', flex: 'none' }}>
            <div style={box(250, 120, fillParent)}>
              <Picture url={item.thumbnail} fit="cover" />
            </div>
            <div
              data-overlay={watched ? 'watched' : ''}
              data-cover-frame=""
              style={{
                ...fillParent,
                boxSizing: 'border-box',
                borderRadius: `${RADIUS}px`,
                overflow: 'hidden',
              }}
            >
              {watched && <div style={styles.watchedOverlay}>ПРОСМОТРЕНО</div>}
              {progress != null && (
                <div data-progress="" class={classes.progressTrack}>
                  <div class={classes.progressFill} style={{ width: `${progress * 100}%` }} />
                </div>
              )}
            </div>
          </div>
          <div data-line="number" style={{ ...styles.episodeLine, color: paleBlue }}>
            {`Серия ${item.number ?? ''}`}
          </div>
          <div data-line="title" style={{ ...styles.episodeLine, color: white }}>
            {item.title ?? ''}
          </div>
        </>
      );
      break;
    }
    case 'channel':
      body = (
        <>
          <div data-cover-frame="" class={classes.logo}>
            <Picture url={item.logos?.s} fit="contain" />
          </div>
          <div data-line="title" class={classes.title}>
            {title}
          </div>
        </>
      );
      break;
    default:
      body = (
        <>
          <div data-cover-frame="" class={classes.poster}>
            <Picture url={item.posters?.medium} fit="cover" />
            {badgeOf(row, item)}
          </div>
          {row.lines !== 'none' && (
            <div data-line="title" class={classes.title}>
              {title}
            </div>
          )}
          {row.lines === 'titleInfo' && (
            <div data-line="info" class={classes.info}>
              {infoLine(item.year ?? 0, item.genres ?? [])}
            </div>
          )}
          {row.lines === 'titleGenres' && (
            <div data-line="info" class={classes.info}>
              {genreWords(item.genres ?? [])}
            </div>
          )}
        </>
      );
  }

  return (
    <div
      ref={ref}
      role="button"
      tabIndex={-1}
      aria-label={coverName(variant, item)}
      data-cover={variant}
      onClick={() => {
        focus();
        onSelect();
      }}
      class={classes.tile}
    >
      {body}
    </div>
  );
}

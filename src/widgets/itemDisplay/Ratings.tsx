import type { JSX } from 'preact';
import { staticClass } from '../../platform/staticClass';
import { AppText, imdbUrl, kinopoiskUrl, velmoraRatingUrl } from '../../theme';
import { formatRating } from '../format';

/** What the ratings row reads from an item; a rating the service lacks is absent, not 0.0. */
export interface Rated {
  imdbRating?: number | undefined;
  kinopoiskRating?: number | undefined;
  ratingPercentage: number;
}

const RATING_ICON_HEIGHT = 24;

const looks = {
  row: staticClass('item-ratings', { display: 'flex', alignItems: 'center' }),
  rating: staticClass('item-rating', { display: 'flex', alignItems: 'center' }),
  next: staticClass('item-rating-next', { marginLeft: '20px' }),
  icon: staticClass('item-rating-icon', {
    height: `${RATING_ICON_HEIGHT}px`,
    width: 'auto',
    display: 'block',
  }),
  value: staticClass('item-rating-value', { ...AppText.infoInfo, marginLeft: '5px' }),
};

/** IMDb, Kinopoisk and the service's own rating, each icon beside its value; a rating the item lacks is left out. */
export function Ratings(props: { item: Rated; class: string }): JSX.Element {
  const { item } = props;
  const shown: [string, string, string, string][] = [];
  if (item.imdbRating !== undefined) shown.push(['imdb', imdbUrl, 'IMDb', formatRating(item.imdbRating)]);
  if (item.kinopoiskRating !== undefined)
    shown.push(['kinopoisk', kinopoiskUrl, 'КиноПоиск', formatRating(item.kinopoiskRating)]);
  shown.push(['velmora', velmoraRatingUrl, 'VELMORA', `${Math.trunc(item.ratingPercentage)}%`]);
  return (
    <div data-ratings="" class={`${looks.row} ${props.class}`}>
      {shown.map(([name, src, label, text], i) => (
        <div key={name} data-rating={name} class={i === 0 ? looks.rating : `${looks.rating} ${looks.next}`}>
          <img src={src} alt={label} class={looks.icon} />
          <span class={looks.value}>{text}</span>
        </div>
      ))}
    </div>
  );
}

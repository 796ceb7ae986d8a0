/*
 * Checks where a series resumes and what the player is given for it. Compact episode strings are
 * expanded into partial model objects, run through continuePoint, and the result is compared both
 * as the play button's label and as the player inputs. Films and single episodes picked from a
 * season go through their own input builders, with the same attention to the start position.
 */
import { describe, expect, it } from 'vitest';
import { itemModelFromJson, type Episode, type ItemData, type Season } from '../../model/ItemModel';
import { itemAnswer } from '../../testing/modelFixtures';
import { seriesPlayLabel } from './DetailsActions';
import { continuePoint } from './continuePoint';
import { episodeInputs, filmInputs, seriesInputs } from './playInputs';

// An episode as "number:status", with its watched mark and position following from the status: finished ones
// are watched, the others paused at number × 100 seconds.
function episodes(snumber: number, spec: string): Episode[] {
  // An empty spec splits into one empty string; filtering it out makes '' a season with no
  // episodes.
  return spec
    .split(' ')
    .filter(Boolean)
    .map((e) => {
      // '12:0' gives number 12, status 0 and time 1200; '4:-1' also counts as unfinished and gets
      // time 400.
      const [number, status] = e.split(':').map(Number) as [number, number];
      const done = status > 0;
      return {
        number,
        snumber,
        title: '',
        watched: done ? 1 : 0,
        watching: { status, time: done ? 0 : number * 100 },
      } as unknown as Episode;
    });
}
/**
 * The season's status is given separately from its episodes, so a case can have an unfinished
 * season whose episodes are all finished.
 */
const season = (number: number, status: number, spec: string) =>
  ({ number, watching: { status }, episodes: episodes(number, spec) }) as unknown as Season;

const series = (seasons: Season[]) =>
  ({ id: 42, type: 'serial', title: 'Тихий дом / Quiet House', seasons }) as unknown as ItemData;

describe('the continue point', () => {
  // The label and the episode list are expected separately because they can name different
  // seasons. With season 1 finished and season 2 open as '4:1 5:1', the loop keeps season 2's
  // episodes, but each finished one points the label back to S1 E1. The index stays 0, and episode
  // 4 is finished, so the start is 0.
  const cases: [string, Season[], string, number, number, number][] = [
    // what, seasons, label, season of L (its number), P, start position
    [
      'every season finished: the first season from its first episode',
      [season(1, 1, '1:1 2:1'), season(2, 1, '1:1')],
      'Смотреть S1 E1',
      1,
      0,
      0,
    ],
    [
      'first season finished, then episodes 1 and 2 of the second',
      [season(1, 1, '1:1 2:1'), season(2, 0, '1:1 2:1 3:0 4:-1')],
      'Смотреть S2 E3',
      2,
      2,
      300,
    ],
    ['a fresh series', [season(1, -1, '1:-1 2:-1')], 'Смотреть S1 E1', 1, 0, 100],
    [
      'an unfinished season whose episodes are all finished: label of the first season, its own episodes',
      [season(1, 1, '1:1'), season(2, 0, '4:1 5:1')],
      'Смотреть S1 E1',
      2,
      0,
      0,
    ],
    [
      'finished seasons, then one announced without episodes: the first season from its first episode',
      [season(1, 1, '1:1 2:1'), season(2, 1, '3:1'), season(3, -1, '')],
      'Смотреть S1 E1',
      1,
      0,
      0,
    ],
    [
      'numbers that do not start at 1',
      [season(2, 1, '7:1 8:1'), season(3, 0, '11:1 12:0 13:-1')],
      'Смотреть S3 E12',
      3,
      1,
      1200,
    ],
    [
      'a later unfinished season after a finished one of other numbers',
      [season(4, 1, '1:1'), season(5, 0, '1:0')],
      'Смотреть S5 E1',
      5,
      0,
      100,
    ],
  ];
  it.each(cases)('%s', (_what, seasons, label, lSeason, index, start) => {
    const item = series(seasons);
    const point = continuePoint(seasons);
    expect(seriesPlayLabel(item)).toBe(label);
    // Comparing snumber shows which season the list came from, which the label alone cannot tell.
    expect(point.episodes.every((e) => e.snumber === lSeason)).toBe(true);
    expect(point.index).toBe(index);
    // The start position is the continue point's own episode, not one looked up by its numbers.
    expect(seriesInputs(item, point)).toEqual({
      items: [],
      id: '42',
      episodes: point.episodes,
      episodeIndex: index,
      startPositionS: start,
      title: `Тихий дом / Сезон ${label.match(/S(\d+)/)![1]}`,
    });
  });

  // An empty first season still sets the point's season to 1, so the label has to go by the empty
  // episode list and not by the season number.
  it('a series without seasons, or with an empty first season, has nothing to play', () => {
    expect(continuePoint([]).episodes).toEqual([]);
    expect(seriesPlayLabel(series([]))).toBe('Смотреть');
    expect(seriesPlayLabel(series([season(1, -1, '')]))).toBe('Смотреть');
  });
});

describe('what the play actions hand to the player', () => {
  // Borrows the fixture's first episode as the film's video and overrides just its marks, then
  // runs the answer through the real parser. The three-part title lets the test see that the
  // player gets its first part alone.
  const film = (watched: number, time: number, title = 'Тихий дом / Quiet House / QUIET') => {
    const answer = itemAnswer();
    const video = answer.item.seasons[0].episodes[0];
    answer.item = {
      ...answer.item,
      type: 'movie',
      title,
      seasons: [],
      videos: [{ ...video, watched, watching: { status: 0, time } }],
    };
    return itemModelFromJson(answer).item;
  };

  // Status is 0 in every row, so the outcome rests on the watched mark and the time: 5400 seconds
  // with watched 1 still starts at 0.
  it.each([
    ['a paused film resumes at its position', 0, 1234, 1234],
    ['a watched film starts from the beginning', 1, 5400, 0],
    ['a film never opened starts from the beginning', -1, 0, 0],
  ])('%s', (_what, watched, time, start) => {
    // Unlike the series inputs, a film passes itself in items and leaves episodes empty.
    const item = film(watched, time);
    expect(filmInputs(item)).toEqual({
      items: [item],
      id: '42',
      episodes: [],
      episodeIndex: 0,
      startPositionS: start,
      title: 'Тихий дом',
    });
  });

  // The last argument is a place in the list, not an episode number: 1 selects episode 4, paused
  // at 400, while 0 selects the finished episode 3, which starts at 0.
  it('an episode of the season screen: the whole list, its position, and its own mark', () => {
    const list = episodes(2, '3:1 4:0');
    expect(episodeInputs(42, 'Без названия', 2, list, 0)).toMatchObject({
      episodeIndex: 0,
      startPositionS: 0,
      title: 'Без названия / Сезон 2',
    });
    expect(episodeInputs(42, 'Без названия', 2, list, 1)).toEqual({
      items: [],
      id: '42',
      episodes: list,
      episodeIndex: 1,
      startPositionS: 400,
      title: 'Без названия / Сезон 2',
    });
  });
});

// The watched mark of one video on the service. The service only toggles it, so a toggle sent for a mark that is
// already as wanted takes it off again: the mark is sent only to change what the service holds, as the record
// played from and this run's toggles that the service took tell it. A toggle that fails changes nothing here;
// its failure waits to be shown where it does not stop the film (once the player has closed).
import { Api, type SheetContext } from './Api';
import type { DefaultResponseModel } from './DefaultResponseModel';
import { reportedPositions } from './reportedPositions';

/** One video: a film by its id ("" and "1"), an episode by its series id, season and episode numbers. */
export interface MarkedVideo {
  id: string;
  season: string;
  video: string;
}

export type MarksApi = Pick<Api, 'watchedFromJson'>;

/** The toggles on their way, by video. */
const inFlight = new Map<string, Promise<boolean>>();
const keyOf = (v: MarkedVideo) => `${v.id}/${v.season}/${v.video}`;
let unshown: DefaultResponseModel<unknown> | null = null;

/** Whether the service holds `video` watched: this run's toggles that it took, over the record's mark. */
export function watchedOnService(video: MarkedVideo, recordWatched: boolean): boolean {
  return reportedPositions.watched(video.id, video.season, video.video) ?? recordWatched;
}

/** Toggles the mark; true once the service took it. A film goes by its id alone, as the service expects. */
export function toggleWatched(api: MarksApi, video: MarkedVideo, recordWatched: boolean): Promise<boolean> {
  const { id, season, video: number } = video;
  const film = season === '';
  const key = keyOf(video);
  const sent = (film ? api.watchedFromJson(id) : api.watchedFromJson(id, season, number)).then((answer) => {
    if (inFlight.get(key) === sent) inFlight.delete(key);
    if (answer.success) reportedPositions.toggled(id, season, number, recordWatched);
    else unshown = answer;
    return answer.success;
  });
  inFlight.set(key, sent);
  return sent;
}

/**
 * Marks `video` watched, once a toggle of it still on its way has been answered (a reset sent as the player
 * opened): only where the service does not hold it watched already, since the toggle would take the mark off.
 */
export function markWatched(api: MarksApi, video: MarkedVideo, recordWatched: boolean): void {
  const send = () => {
    if (!watchedOnService(video, recordWatched)) void toggleWatched(api, video, recordWatched);
  };
  const before = inFlight.get(keyOf(video));
  if (before) void before.then(send);
  else send();
}

/**
 * Once `closed` settles and every toggle on its way has been answered, shows the newest failure of the mark
 * not shown yet in the error sheet (one sheet, however many failed).
 */
export function showMarkFailureAfter(closed: Promise<unknown>, context: SheetContext): void {
  void closed
    .then(() => Promise.all([...inFlight.values()]))
    .then(() => {
      const failure = unshown;
      unshown = null;
      if (failure) Api.defaultActionResponse(context, failure);
    });
}

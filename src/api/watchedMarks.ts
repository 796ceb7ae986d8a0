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

const inFlight = new Set<Promise<unknown>>();
let unshown: DefaultResponseModel<unknown> | null = null;

/** Whether the service holds `video` watched: this run's toggles that it took, over the record's mark. */
export function watchedOnService(video: MarkedVideo, recordWatched: boolean): boolean {
  return reportedPositions.watched(video.id, video.season, video.video) ?? recordWatched;
}

/** Toggles the mark; true once the service took it. A film goes by its id alone, as the service expects. */
export function toggleWatched(api: MarksApi, video: MarkedVideo, recordWatched: boolean): Promise<boolean> {
  const { id, season, video: number } = video;
  const film = season === '';
  const sent = (film ? api.watchedFromJson(id) : api.watchedFromJson(id, season, number)).then((answer) => {
    inFlight.delete(sent);
    if (answer.success) reportedPositions.toggled(id, season, number, recordWatched);
    else unshown = answer;
    return answer.success;
  });
  inFlight.add(sent);
  return sent;
}

/**
 * Once `closed` settles and every toggle on its way has been answered, shows the newest failure of the mark
 * not shown yet in the error sheet (one sheet, however many failed).
 */
export function showMarkFailureAfter(closed: Promise<unknown>, context: SheetContext): void {
  void closed
    .then(() => Promise.all([...inFlight]))
    .then(() => {
      const failure = unshown;
      unshown = null;
      if (failure) Api.defaultActionResponse(context, failure);
    });
}

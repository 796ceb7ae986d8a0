/**
 * The one failure a record decoder reports for a bad answer. `path` names the member from the answer's root
 * (`item.seasons[2].episodes[0].watching`, "" for the answer itself, written "$" in the message); the message reads well in a log line.
 */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path === '' ? '$' : path}: ${reason}`);
  }
}

// The answer of the TV channel list.
import type * as v from 'valibot';
import { anyValue, decoder, int, list, record, str, toJson, unused } from './decode';

/**
 * Both sizes must be strings; a channel with either one missing fails.
 */
export const LogosSchema = record({ s: str, m: str });
export type Logos = v.InferOutput<typeof LogosSchema>;
export const logosFromJson = decoder(LogosSchema);
export const logosToJson = (r: Logos) => toJson(LogosSchema, r);

/**
 * `Channel` keeps `title`, `logos` and `stream`. `status` takes any value and is not even read,
 * whereas the other dropped members must still have the declared type.
 */
export const ChannelSchema = record({
  id: unused(int),
  name: unused(str),
  title: str,
  logos: LogosSchema,
  // The address the channel player is given.
  stream: str,
  embed: unused(str),
  current: unused(str),
  playlist: unused(str),
  status: unused(anyValue),
});
export type Channel = v.InferOutput<typeof ChannelSchema>;
export const channelFromJson = decoder(ChannelSchema);

/**
 * An empty channel list passes; an absent one fails as required.
 */
export const TvSchema = record({ status: unused(int), channels: list(ChannelSchema) });
export type Tv = v.InferOutput<typeof TvSchema>;
export const tvFromJson = decoder(TvSchema);

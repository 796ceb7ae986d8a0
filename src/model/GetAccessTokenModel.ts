// The answer to a successful sign-in poll.
import type * as v from 'valibot';
import { decoder, int, record, str, toJson, withDefault } from './decode';

/**
 * Only token_type has a default. An answer without access_token, expires_in or refresh_token does
 * not decode, so a decoded value has all three.
 */
export const GetAccessTokenModelSchema = record({
  access_token: str,
  token_type: withDefault(str, ''),
  expires_in: int,
  refresh_token: str,
});
export type GetAccessTokenModel = v.InferOutput<typeof GetAccessTokenModelSchema>;
export const getAccessTokenModelFromJson = decoder(GetAccessTokenModelSchema);
export const getAccessTokenModelToJson = (r: GetAccessTokenModel) => toJson(GetAccessTokenModelSchema, r);

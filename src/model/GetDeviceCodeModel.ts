// The answer to the device-code request of the device sign-in.
import type * as v from 'valibot';
import { decoder, int, record, str, toJson } from './decode';

/**
 * No member has a default, so an answer lacking one of the five fails as a whole and sign-in never
 * starts from half a record.
 */
export const GetDeviceCodeModelSchema = record({
  code: str,
  user_code: str,
  verification_uri: str,
  interval: int,
  expires_in: int,
});
export type GetDeviceCodeModel = v.InferOutput<typeof GetDeviceCodeModelSchema>;
export const getDeviceCodeModelFromJson = decoder(GetDeviceCodeModelSchema);
export const getDeviceCodeModelToJson = (r: GetDeviceCodeModel) => toJson(GetDeviceCodeModelSchema, r);

// The answer of the device's own record. Only its id is read (it goes back in the device-settings path); the rest
// is checked so that a malformed answer is noticed.
import type * as v from 'valibot';
import { bool, decoder, int, list, record, str, unused } from './decode';

/**
 * Five of the settings below share this pair. The value is an int even for switches such as
 * supportSsl, so compare it as a number, not as a boolean.
 */
export const MixedPlaylistSchema = record({ value: int, label: str });
export type MixedPlaylist = v.InferOutput<typeof MixedPlaylistSchema>;
export const mixedPlaylistFromJson = decoder(MixedPlaylistSchema);

/**
 * One choice in a setting's list. The selected mark is an int on the choice itself, so finding the
 * current one means searching the list.
 */
export const ValueSchema = record({ id: int, label: str, description: str, selected: int });
export type Value = v.InferOutput<typeof ValueSchema>;
export const valueFromJson = decoder(ValueSchema);

/**
 * Here value is a list of choices, whereas in MixedPlaylistSchema the member of the same name is
 * one number.
 */
export const ServerLocationSchema = record({ type: str, value: list(ValueSchema), label: str });
export type ServerLocation = v.InferOutput<typeof ServerLocationSchema>;
export const serverLocationFromJson = decoder(ServerLocationSchema);

/**
 * A member added here becomes part of what the answer is checked against, even though nothing
 * reads the settings.
 */
export const SettingsSchema = record({
  supportSsl: MixedPlaylistSchema,
  supportHevc: MixedPlaylistSchema,
  supportHdr: MixedPlaylistSchema,
  support4k: MixedPlaylistSchema,
  mixedPlaylist: MixedPlaylistSchema,
  serverLocation: ServerLocationSchema,
  streamingType: ServerLocationSchema,
});
export type Settings = v.InferOutput<typeof SettingsSchema>;
export const settingsFromJson = decoder(SettingsSchema);

export const DeviceSchema = record({
  id: int,
  title: unused(str),
  hardware: unused(str),
  software: unused(str),
  created: unused(int),
  updated: unused(int),
  last_seen: unused(int),
  is_browser: unused(bool),
  settings: unused(SettingsSchema),
});
export type Device = v.InferOutput<typeof DeviceSchema>;
export const deviceFromJson = decoder(DeviceSchema);

/**
 * The device's id sits one level down, at device.id; a fault deep in the settings is reported with
 * its full path, such as device.settings.serverLocation.value[0].id.
 */
export const DeviceInfoSchema = record({ status: unused(int), device: DeviceSchema });
export type DeviceInfo = v.InferOutput<typeof DeviceInfoSchema>;
export const deviceInfoFromJson = decoder(DeviceInfoSchema);

// The answer of the series the viewer is watching.
import type * as v from 'valibot';
import { EnumValues, enumeration } from './EnumValues';
import { anyValue, decoder, int, list, lookup, record, str, unused } from './decode';

export const Type = enumeration('Type', ['DOCUSERIAL', 'SERIAL', 'TVSHOW']);
export type Type = (typeof Type)[keyof typeof Type];
/**
 * `lookup` gives none for a word not listed here, so it cannot fail an item.
 */
export const typeValues = new EnumValues<Type>({
  docuserial: Type.DOCUSERIAL,
  serial: Type.SERIAL,
  tvshow: Type.TVSHOW,
});

/**
 * There is no `wide` here, so these posters do not fit a schema that requires one.
 */
export const PostersSchema = record({ small: str, medium: str, big: str });
export type Posters = v.InferOutput<typeof PostersSchema>;
export const postersFromJson = decoder(PostersSchema);

/**
 * `total` is checked as a string but `watched` as an integer. `new` is kept even when null or
 * absent, and numbers boxed inside it are made plain, so `{"n":[6.0]}` is stored with 6.
 */
export const ItemWatchingSerialSchema = record({
  id: int,
  type: unused(lookup(typeValues)),
  title: str,
  subtype: unused(str),
  posters: PostersSchema,
  total: unused(str),
  watched: unused(int),
  // Whatever the service sends; the list shows it as text.
  new: anyValue,
});
export type ItemWatchingSerial = v.InferOutput<typeof ItemWatchingSerialSchema>;
export const itemWatchingSerialFromJson = decoder(ItemWatchingSerialSchema);

/**
 * `status` is checked and dropped, leaving `items` as the one field.
 */
export const WatchingSerialsModelSchema = record({
  status: unused(int),
  items: list(ItemWatchingSerialSchema),
});
export type WatchingSerialsModel = v.InferOutput<typeof WatchingSerialsModelSchema>;
export const watchingSerialsModelFromJson = decoder(WatchingSerialsModelSchema);

// The answer of the country list that feeds the category filters.
import type * as v from 'valibot';
import { decoder, int, list, record, str, unused } from './decode';

export const ItemCountriesSchema = record({ id: int, title: str });
export type ItemCountries = v.InferOutput<typeof ItemCountriesSchema>;
export const itemCountriesFromJson = decoder(ItemCountriesSchema);

export const CountriesSchema = record({ status: unused(int), items: list(ItemCountriesSchema) });
export type Countries = v.InferOutput<typeof CountriesSchema>;
export const countriesFromJson = decoder(CountriesSchema);

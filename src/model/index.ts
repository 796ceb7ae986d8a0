// Callers import each answer's module by name (`import * as SearchModel from '../model/SearchModel'`): the
// modules reuse record names (`Item`, `Posters`, `Type`) with different rules, so nothing is gathered here.
export {};

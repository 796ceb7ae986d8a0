/*
 * Adapts `Preferences` to the token store the session expects; every member calls through at the
 * moment of use, so no token is held here.
 */
import { Preferences } from '../preferences/Preferences';
import type { TokenStore } from './Session';

/** The preferences store as the session keeps its tokens there. */
export const preferencesTokens: TokenStore = {
  getApiToken: () => Preferences.getApiToken(),
  getApiRefreshToken: () => Preferences.getApiRefreshToken(),
  setApiToken: (value) => Preferences.setApiToken(value),
  setApiRefreshToken: (value) => Preferences.setApiRefreshToken(value),
  clearTokens: () => Preferences.clearTokens(),
  forgetAccount: () => Preferences.forgetAccount(),
};

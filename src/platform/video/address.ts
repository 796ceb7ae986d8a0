import { isWebAddress } from '../webAddress';

/** Only http(s) addresses are ever loaded: a stream address comes from the service and is not trusted. */
export function isPlayableAddress(url: string): boolean {
  return isWebAddress(url);
}

/** An HLS playlist, told by its path; anything else plays as a progressive file. */
export function isHlsAddress(url: string): boolean {
  try {
    return /\.m3u8?$/i.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

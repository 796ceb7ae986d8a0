// Addresses from the service (pictures, trailers) are used only when they are http(s): javascript:, data:,
// file: and the like are ignored.

export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** The picture address to load, trimmed; null when there is none or it is not http(s). */
export function imageAddress(url: string | undefined): string | null {
  const trimmed = url?.trim() ?? '';
  return isWebAddress(trimmed) ? trimmed : null;
}

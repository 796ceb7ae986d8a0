/** Whether `address` is an http(s) address: the only kind a screen loads, or hands to a phone, from the outside. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { fillParent } from '../../platform/layout';
import { staticClass } from '../../platform/staticClass';
import { isWebAddress } from './webAddress';

const look = staticClass('item-backdrop', {
  ...fillParent,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
});

/**
 * The wide poster covering its box; while it loads, or when it cannot, what is beneath shows. A new address on
 * the same element keeps the last picture until the next one is ready, instead of flashing what is beneath.
 */
export function Backdrop({ address }: { address: string }): JSX.Element | null {
  const [failed, setFailed] = useState<string | null>(null);
  if (!isWebAddress(address) || failed === address) return null;
  return (
    <img
      src={address}
      alt=""
      decoding="async"
      data-backdrop=""
      onError={() => setFailed(address)}
      class={look}
    />
  );
}

import type { JSX } from 'preact';
import { fillParent } from '../platform/layout';
import { Progress } from '../widgets/Progress';

/** The player's rings are larger than a list's, their stroke a tenth of their size (3 at the least). */
export function PlayerRing(props: { size: number; mark: string }): JSX.Element {
  const stroke = Math.max(3, Math.round(props.size / 10));
  return <Progress size={props.size} stroke={stroke} mark={props.mark} style={{ margin: '8px' }} />;
}

/** The ring in the middle of the picture while it waits for data. */
export function WaitingRing(): JSX.Element {
  return (
    <div
      style={{
        ...fillParent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <PlayerRing size={56} mark="data-buffering" />
    </div>
  );
}

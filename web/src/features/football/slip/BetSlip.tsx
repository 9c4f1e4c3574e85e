import type { FootballSettings } from '@velmora/contract/football';
import { MixConfirm } from './MixConfirm';
import { MixDock } from './MixDock';
import { SingleSlip } from './SingleSlip';
import { slipFigures } from './slip-rules';
import type { BetSlipState } from './useBetSlip';
import { useFloatHeight } from '../../../lib/hooks/useFloatHeight';
import './slip.css';

// the slip floats this far above the list's foot, plus a little air under the last card
const SLIP_CLEARANCE = 28;

interface BetSlipProps {
  slip: BetSlipState;
  mode: 'open' | 'mix';
  /** merged */
  settings: FootballSettings;
}

/** The single slip or the parlay dock (and its confirmation) over the foot of the matches list. */
export function BetSlip({ slip, mode, settings }: BetSlipProps) {
  const { holder, height } = useFloatHeight<HTMLDivElement>();
  const [first] = slip.legs;
  if (!first) return null;
  const figures = slipFigures(mode, settings, slip.legs.length, slip.stakeText);
  let body;
  if (mode === 'open') body = <SingleSlip slip={slip} leg={first} figures={figures} />;
  else if (slip.confirmOpen) body = <MixConfirm slip={slip} settings={settings} figures={figures} />;
  else body = <MixDock slip={slip} settings={settings} figures={figures} />;
  return (
    <>
      {/* keeps the last rows of the list scrollable out from under the slip, however tall it is */}
      <div
        className={`bet-slip-spacer bet-slip-spacer--${mode}`}
        style={height === null ? undefined : { height: height + SLIP_CLEARANCE }}
        aria-hidden="true"
      />
      <div ref={holder} className="bet-slip-holder">
        {body}
      </div>
    </>
  );
}

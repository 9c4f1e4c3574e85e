import type { FootballSettings } from '@velmora/contract/football';
import { MixConfirm } from './MixConfirm';
import { MixDock } from './MixDock';
import { SingleSlip } from './SingleSlip';
import { slipFigures } from './slip-rules';
import type { BetSlipState } from './useBetSlip';
import './slip.css';

interface BetSlipProps {
  slip: BetSlipState;
  mode: 'open' | 'mix';
  /** merged */
  settings: FootballSettings;
}

/** The single slip or the parlay dock (and its confirmation) over the foot of the matches list. */
export function BetSlip({ slip, mode, settings }: BetSlipProps) {
  const [first] = slip.legs;
  if (!first) return null;
  const figures = slipFigures(mode, settings, slip.legs.length, slip.stakeText);
  let body;
  if (mode === 'open') body = <SingleSlip slip={slip} leg={first} figures={figures} />;
  else if (slip.confirmOpen) body = <MixConfirm slip={slip} settings={settings} figures={figures} />;
  else body = <MixDock slip={slip} settings={settings} figures={figures} />;
  return (
    <>
      {/* keeps the last rows of the list scrollable out from under the slip */}
      <div className={`bet-slip-spacer bet-slip-spacer--${mode}`} aria-hidden="true" />
      {body}
    </>
  );
}

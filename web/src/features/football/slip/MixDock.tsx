import { Layers } from 'lucide-react';
import type { FootballSettings } from '@velmora/contract/football';
import { formatWhole } from '../../../lib/format';
import { SlipAction } from './SlipAction';
import type { SlipFigures } from './slip-rules';
import { mixCount, mixDockPayout } from './slip-texts';
import type { BetSlipState } from './useBetSlip';

/** The parlay's summary at the foot of the list; its button only opens the confirmation. */
export function MixDock({ slip, settings, figures }: { slip: BetSlipState; settings: FootballSettings; figures: SlipFigures }) {
  const count = mixCount(slip.legs.length, settings.mixMinLegs, settings.mixMaxLegs);
  return (
    <section className="bet-slip bet-slip--mix" aria-label={count}>
      <div className="bet-slip__dock-head">
        <span className="bet-slip__icon" aria-hidden="true">
          <Layers size={18} />
        </span>
        <div className="bet-slip__dock-text">
          <p className={figures.legsValid ? 'bet-slip__count' : 'bet-slip__count bet-slip__count--short'}>{count}</p>
          <p className="bet-slip__dock-payout amount">{mixDockPayout(formatWhole(figures.payout))}</p>
        </div>
      </div>
      <SlipAction slip={slip} figures={figures} onPlace={slip.openConfirm} />
    </section>
  );
}

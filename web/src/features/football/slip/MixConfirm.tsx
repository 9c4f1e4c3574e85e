import { X } from 'lucide-react';
import { BreakableText } from '../../../components/BreakableText';
import type { FootballSettings } from '@velmora/contract/football';
import { formatWhole } from '../../../lib/format';
import { ModalDialog } from '../../../components/ModalDialog';
import { FactList } from '../shared/FactList';
import { PlaceButton } from '../shared/PlaceButton';
import { legQuote, pickText, type SlipFigures } from './slip-rules';
import { confirmMatchTitle, confirmRule, confirmTitle, removeLegLabel, SlipTexts } from './slip-texts';
import type { BetSlipState } from './useBetSlip';

/** The last look at a parlay before the money moves, in the Burmese team names. */
export function MixConfirm({ slip, settings, figures }: { slip: BetSlipState; settings: FootballSettings; figures: SlipFigures }) {
  const atMinimum = slip.legs.length <= settings.mixMinLegs;
  return (
    <ModalDialog title={confirmTitle(slip.legs.length)} onClose={slip.closeConfirm} className="mix-confirm">
      <p className="mix-confirm__rule">{confirmRule(settings.mixMinLegs, settings.mixMaxLegs, figures.percent)}</p>
      <ol className="mix-confirm__legs">
        {slip.legs.map((leg) => {
          const { home, away } = leg.match;
          return (
            <li key={leg.matchId} className="mix-confirm__leg">
              <div className="mix-confirm__leg-text">
                <p className="mix-confirm__match">
                  <BreakableText text={confirmMatchTitle(home.name, away.name)} />
                </p>
                <p className="mix-confirm__pick">
                  <span className="mix-confirm__side">{pickText(leg, 'name')}</span>
                  <span className="mix-confirm__price">
                    {SlipTexts.price} <strong>{legQuote(leg)}</strong>
                  </span>
                </p>
              </div>
              <button
                type="button"
                className="icon-button mix-confirm__remove"
                aria-label={removeLegLabel(home.name, away.name)}
                disabled={atMinimum}
                onClick={() => slip.remove(leg.matchId)}
              >
                <X size={18} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ol>
      <FactList
        look="card"
        facts={[{ label: SlipTexts.stakeLabel, value: `${formatWhole(slip.stakeText)} Ks`, amount: true }]}
        payout={{ label: SlipTexts.payout, amount: `${formatWhole(figures.payout)} Ks` }}
      />
      <div className="mix-confirm__buttons">
        <button type="button" className="button button--secondary" onClick={slip.closeConfirm}>
          {SlipTexts.edit}
        </button>
        <PlaceButton
          label={SlipTexts.confirmPlace}
          busy={slip.busy}
          disabled={!figures.legsValid || !figures.stakeValid}
          onClick={() => void slip.place()}
        />
      </div>
    </ModalDialog>
  );
}

import { Ticket, X } from 'lucide-react';
import { formatWhole } from '../../../lib/format';
import { FactList } from '../shared/FactList';
import { SlipAction } from './SlipAction';
import { legQuote, pickText, type SlipFigures, type SlipLeg } from './slip-rules';
import { percentText, singleMatchTitle, SlipTexts } from './slip-texts';
import type { BetSlipState } from './useBetSlip';

const CLOSE_LABEL = 'ပိတ်ရန်';

export function SingleSlip({ slip, leg, figures }: { slip: BetSlipState; leg: SlipLeg; figures: SlipFigures }) {
  const { home, away } = leg.match;
  const matchTitle = singleMatchTitle(home.engName, away.engName);
  return (
    <section className="bet-slip bet-slip--single" aria-label={SlipTexts.singleTitle}>
      <header className="bet-slip__header">
        <span className="bet-slip__icon" aria-hidden="true">
          <Ticket size={18} />
        </span>
        <h2 className="bet-slip__title">{SlipTexts.singleTitle}</h2>
        <span className="bet-slip__badge">1</span>
        <button type="button" className="icon-button bet-slip__close" aria-label={CLOSE_LABEL} onClick={slip.clear}>
          <X size={20} aria-hidden="true" />
        </button>
      </header>
      <div className="bet-slip__leg">
        <button
          type="button"
          className="icon-button bet-slip__remove"
          aria-label={`${matchTitle} ${CLOSE_LABEL}`}
          onClick={slip.clear}
        >
          <X size={16} aria-hidden="true" />
        </button>
        <div className="bet-slip__leg-text">
          <p className="bet-slip__match">{matchTitle}</p>
          <p className="bet-slip__pick">
            {pickText(leg, 'engName')}
            {SlipTexts.pickSeparator}
            <strong className="bet-slip__quote">{legQuote(leg)}</strong>
          </p>
        </div>
      </div>
      <SlipAction
        slip={slip}
        figures={figures}
        onPlace={() => void slip.place()}
        summary={
          <FactList
            look="inline"
            facts={[
              { label: SlipTexts.betType, value: SlipTexts.single },
              { label: SlipTexts.commission, value: percentText(figures.percent) },
            ]}
            payout={{ label: SlipTexts.payout, amount: `${formatWhole(figures.payout)} Ks` }}
          />
        }
      />
    </section>
  );
}

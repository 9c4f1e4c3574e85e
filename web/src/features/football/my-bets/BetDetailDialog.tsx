import { Copy } from 'lucide-react';
import type { BetLegRecord, BetRecord } from '@velmora/contract/football-bets';
import { formatWhole } from '../../../lib/format';
import type { ShowToast } from '../../../lib/types';
import { copyText } from '../../../components/copy-text';
import { ModalDialog } from '../../../components/ModalDialog';
import { BreakableText } from '../../../components/BreakableText';
import { legCounts, mixProgressMessage } from './bet-progress';
import {
  BetsTexts,
  fullLostCount,
  legsCount,
  matchTitle,
  pendingCount,
  priceLostCount,
  score,
  voidCount,
  wonCount,
} from './bets-texts';
import { BetStatusBadge } from './BetsTable';
import { FactList } from '../shared/FactList';
import { betKindLabel, handicapLabel, legOutcome } from '../rules';
import './bet-detail.css';

interface BetDetailDialogProps {
  bet: BetRecord;
  onClose(): void;
  showToast: ShowToast;
}

function MixProgress({ bet }: { bet: BetRecord }) {
  const counts = legCounts(bet.legs);
  const lost = counts.fullLost > 0;
  const chips = [
    { key: 'won', text: wonCount(counts.won) },
    { key: 'price-lost', text: priceLostCount(counts.priceLost) },
    { key: 'lost', text: fullLostCount(counts.fullLost) },
    { key: 'pending', text: pendingCount(counts.pending) },
    ...(counts.void > 0 ? [{ key: 'void', text: voidCount(counts.void) }] : []),
  ];
  return (
    <section className={lost ? 'mix-progress mix-progress--lost' : 'mix-progress'}>
      <div className="mix-progress__counts">
        <strong className="mix-progress__legs">{legsCount(bet.legs.length)}</strong>
        {chips.map((chip) => (
          <span key={chip.key} className={`mix-progress__count mix-progress__count--${chip.key}`}>
            {chip.text}
          </span>
        ))}
      </div>
      <p className="mix-progress__message">{mixProgressMessage(bet, counts)}</p>
    </section>
  );
}

function legPick(leg: BetLegRecord): string {
  if (leg.market === 'TOTAL') return leg.selection === 'OVER' ? BetsTexts.over : BetsTexts.under;
  return leg.selection === 'HOME' ? leg.home_name : leg.away_name;
}

function LegEntry({ leg }: { leg: BetLegRecord }) {
  const outcome = legOutcome(leg);
  const decided = leg.finished || leg.canceled;
  return (
    <li className="bet-leg">
      <p className="bet-leg__match">
        <span className="bet-leg__teams">
          <BreakableText text={matchTitle(leg.home_name, leg.away_name)} />
        </span>
        {decided && (
          <span className={leg.canceled ? 'bet-leg__score bet-leg__score--canceled' : 'bet-leg__score'}>
            {leg.canceled ? BetsTexts.canceled : score(leg.home_score ?? '-', leg.away_score ?? '-')}
          </span>
        )}
      </p>
      <div className="bet-leg__line">
        <span className="bet-leg__pick">{legPick(leg)}</span>
        <span className="bet-leg__price">
          {BetsTexts.price} <strong>{handicapLabel(leg.line, leg.price)}</strong>
        </span>
        <span className={`bet-leg-outcome bet-leg-outcome--${outcome.tone}`}>{outcome.label}</span>
      </div>
    </li>
  );
}

/** One bet as it was in the list when it was opened; nothing here changes it. */
export function BetDetailDialog({ bet, onClose, showToast }: BetDetailDialogProps) {
  const tipCode = bet.tip_code;
  const copyTip = async (code: string) => {
    await copyText(code);
    showToast(BetsTexts.copied, 'success');
  };
  return (
    <ModalDialog title={BetsTexts.detailTitle} onClose={onClose} className="bet-detail">
      <FactList
        look="ruled"
        facts={[
          { label: BetsTexts.reference, value: bet.reference, valueClassName: 'bet-detail__reference' },
          { label: BetsTexts.kind, value: betKindLabel(bet) },
          { label: BetsTexts.status, value: <BetStatusBadge bet={bet} /> },
        ]}
      />
      {tipCode && (
        <div className="bet-detail__tip">
          <div className="bet-detail__tip-text">
            <span className="bet-detail__tip-label">{BetsTexts.tipLabel}</span>
            <strong className="bet-detail__tip-code">{tipCode}</strong>
          </div>
          <button type="button" className="button button--secondary bet-detail__copy" onClick={() => void copyTip(tipCode)}>
            <Copy size={16} aria-hidden="true" />
            {BetsTexts.copy}
          </button>
        </div>
      )}
      {bet.type === 'MIX' && <MixProgress bet={bet} />}
      <ol className="bet-legs">
        {bet.legs.map((leg) => (
          <LegEntry key={leg.id} leg={leg} />
        ))}
      </ol>
      <div className="bet-detail__footer">
        <span>{BetsTexts.stake}</span>
        <strong className="amount">{`${formatWhole(bet.stake)}${BetsTexts.ksSuffix}`}</strong>
      </div>
    </ModalDialog>
  );
}

import { formatWhole } from '../../../lib/format';
import { FactList } from '../shared/FactList';
import { TipLeg } from './TipLegs';
import { PlaceButton } from '../shared/PlaceButton';
import { TipStakeField } from './TipStakeField';
import { legCountWarning, mixBadge, TipTexts } from './tip-texts';
import type { BetTipState } from './useBetTip';
import { BreakableText } from '../../../components/BreakableText';
import './tip-card.css';

/** Blocks placing for reasons the player can read; the stake range shows on the field itself. */
function TipWarnings({ state }: { state: BetTipState }) {
  const { tip, figures } = state;
  if (!tip) return null;
  const mix = tip.type === 'MIX';
  const { mixMinLegs, mixMaxLegs } = figures.settings;
  return (
    <>
      {!figures.allAvailable && (
        <p className="tip-card__warning" role="alert">
          <BreakableText text={mix ? TipTexts.mixClosed : TipTexts.singleClosed} />
        </p>
      )}
      {mix && !figures.legsValid && (
        <p className="tip-card__warning" role="alert">
          <BreakableText text={legCountWarning(mixMinLegs, mixMaxLegs)} />
          {tip.selections.length > mixMaxLegs ? TipTexts.tooManyHint : TipTexts.tooFewHint}
        </p>
      )}
    </>
  );
}

export function placeBlocked(state: BetTipState): boolean {
  const { figures } = state;
  return !figures.allAvailable || !figures.legsValid || !figures.stakeInRange;
}

/** The loaded tip with the player's own stake: a mix goes through the confirmation, a single places at once. */
export function TipCard({ state }: { state: BetTipState }) {
  const { tip, figures } = state;
  if (!tip) return null;
  const mix = tip.type === 'MIX';
  const count = tip.selections.length;
  const remove = mix ? { disabled: count <= figures.settings.mixMinLegs, onRemove: state.removeLeg } : undefined;
  return (
    <section className="tip-card card" aria-label={`${TipTexts.codeLabel} ${tip.tipId}`}>
      <header className="tip-card__head">
        <div className="tip-card__id">
          <span className="tip-card__id-label">{TipTexts.codeLabel}</span>
          <strong className="tip-card__id-code">{tip.tipId}</strong>
        </div>
        <span className={mix ? 'tip-card__badge tip-card__badge--mix' : 'tip-card__badge'}>
          {mix ? mixBadge(count) : TipTexts.single}
        </span>
      </header>
      <ol className="tip-legs">
        {tip.selections.map((selection) => (
          <TipLeg key={`${selection.matchId}:${selection.market}`} selection={selection} remove={remove} />
        ))}
      </ol>
      <TipWarnings state={state} />
      <TipStakeField
        value={state.stakeText}
        min={tip.minStake}
        max={tip.maxStake}
        invalid={!figures.stakeInRange}
        onChange={state.setStake}
      />
      <FactList
        look="card"
        facts={[{ label: TipTexts.kindLabel, value: mix ? TipTexts.mixKind : TipTexts.single }]}
        payout={{ label: TipTexts.payoutLabel, amount: `${formatWhole(figures.payout)}${TipTexts.ksSuffix}` }}
      />
      <PlaceButton
        className="tip-place"
        label={mix ? TipTexts.place : TipTexts.confirmPlace}
        busy={state.placing}
        disabled={placeBlocked(state)}
        onClick={mix ? state.openConfirm : () => void state.place()}
      />
    </section>
  );
}

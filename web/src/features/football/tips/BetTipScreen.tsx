import { useId, type ClipboardEvent, type FormEvent } from 'react';
import { Lightbulb, Search } from 'lucide-react';
import type { ShowToast } from '../../../lib/types';
import { Spinner } from '../../../components/Spinner';
import { MatchesNotice } from '../shared/MatchesNotice';
import { TipCard } from './TipCard';
import { TipConfirm } from './TipConfirm';
import { TipSuccess } from './TipSuccess';
import { TIP_CODE_LENGTH } from './tip-code';
import { pastedText } from './pasted-text';
import { commissionNotice, noticeMixLegs, TipTexts } from './tip-texts';
import { useBetTip, type BetTipState } from './useBetTip';
import './tip.css';
import { BreakableText } from '../../../components/BreakableText';

interface BetTipScreenProps {
  showToast: ShowToast;
  refreshUser?: () => Promise<unknown>;
}

function noticeText({ tip, figures }: BetTipState): string {
  if (!tip) return `${TipTexts.noticeBonus}${TipTexts.noticeNoTip}`;
  const mix = tip.type === 'MIX';
  const commission = commissionNotice(mix ? TipTexts.mixKind : TipTexts.singleKind, figures.percent);
  const legs = mix ? noticeMixLegs(figures.settings.mixMinLegs, figures.settings.mixMaxLegs) : '';
  return `${TipTexts.noticeBonus}${commission}${legs}`;
}

function SearchForm({ state }: { state: BetTipState }) {
  const fieldId = useId();
  // The field's length limit would cut the raw paste before spaces and dashes are dropped.
  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const field = event.currentTarget;
    state.setCode(pastedText(field.value, field.selectionStart, field.selectionEnd, event.clipboardData.getData('text')));
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void state.search();
  };
  return (
    <form className="tip-search card" onSubmit={submit}>
      <label className="tip-search__label" htmlFor={fieldId}>
        {TipTexts.codeLabel}
      </label>
      <div className="tip-search__row">
        <input
          id={fieldId}
          className="input tip-search__input"
          type="text"
          value={state.code}
          placeholder={TipTexts.codePlaceholder}
          maxLength={TIP_CODE_LENGTH}
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(event) => state.setCode(event.target.value)}
          onPaste={paste}
        />
        <button
          type="submit"
          className="button button--primary tip-search__button"
          disabled={state.searching || state.code.length !== TIP_CODE_LENGTH}
          aria-busy={state.searching || undefined}
        >
          {state.searching ? (
            <Spinner />
          ) : (
            <>
              <Search size={18} aria-hidden="true" />
              {TipTexts.search}
            </>
          )}
        </button>
      </div>
    </form>
  );
}

/** Takes a friend's bet by its code and places the same picks with the player's own stake. */
export function BetTipScreen({ showToast, refreshUser }: BetTipScreenProps) {
  const state = useBetTip(showToast, refreshUser);
  return (
    <div className="bet-tip-screen">
      <header className="tip-hero">
        <span className="tip-hero__icon" aria-hidden="true">
          <Lightbulb size={26} />
        </span>
        <div className="tip-hero__text">
          <p className="tip-hero__eyebrow">{TipTexts.eyebrow}</p>
          <h2 className="tip-hero__title">{TipTexts.title}</h2>
          <p className="tip-hero__lead">
            <BreakableText text={TipTexts.lead} />
          </p>
        </div>
      </header>
      <MatchesNotice text={noticeText(state)} />
      <SearchForm state={state} />
      <TipCard state={state} />
      {state.placement && <TipSuccess placement={state.placement} showToast={showToast} />}
      {state.confirmOpen && state.tip?.type === 'MIX' && <TipConfirm state={state} />}
    </div>
  );
}

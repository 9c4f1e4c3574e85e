import { useEffect, useRef } from 'react';
import { CircleCheck, Copy } from 'lucide-react';
import type { PlaceBetResponse } from '@velmora/contract/football';
import type { ShowToast } from '../../../lib/types';
import { copyText } from '../../../components/copy-text';
import { TipTexts } from './tip-texts';

/** The player's own new code, ready to pass on. */
export function TipSuccess({ placement, showToast }: { placement: PlaceBetResponse; showToast: ShowToast }) {
  const cardRef = useRef<HTMLElement>(null);
  // The card appears below the tip the player just placed from; bring it into sight.
  useEffect(() => {
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    cardRef.current?.scrollIntoView?.({ block: 'nearest', behavior: still ? 'auto' : 'smooth' });
  }, [placement]);
  const copy = async () => {
    await copyText(placement.tipId);
    showToast(TipTexts.copied, 'success');
  };
  return (
    <section ref={cardRef} className="tip-success card" aria-label={TipTexts.placedTitle}>
      <CircleCheck className="tip-success__icon" size={28} aria-hidden="true" />
      <div className="tip-success__text">
        <h3 className="tip-success__title">{TipTexts.placedTitle}</h3>
        <p className="tip-success__id">
          {TipTexts.yourTipId}
          <strong>{placement.tipId}</strong>
        </p>
        <p className="tip-success__reference">{placement.reference}</p>
      </div>
      <button type="button" className="button button--secondary tip-success__copy" onClick={() => void copy()}>
        <Copy size={16} aria-hidden="true" />
        {TipTexts.copy}
      </button>
    </section>
  );
}

import { Info } from 'lucide-react';
import './notice.css';
import { BreakableText } from '../../../components/BreakableText';

/** The betting notice at the head of the odds list and of the bet tip screen. */
export function MatchesNotice({ text }: { text: string }) {
  return (
    <p className="matches-notice">
      <Info size={18} aria-hidden="true" />
      <span>
        <BreakableText text={text} />
      </span>
    </p>
  );
}

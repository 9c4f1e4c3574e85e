import type { ReactNode } from 'react';
import './fact-list.css';

export interface Fact {
  label: string;
  value: ReactNode;
  /** a money figure: bold tabular digits kept on one line */
  amount?: boolean;
  valueClassName?: string;
}

interface FactListProps {
  /** card: a tinted box, label left and value right; ruled: the same with rules between rows; inline: side by side */
  look: 'card' | 'ruled' | 'inline';
  facts: readonly Fact[];
  /** what a win pays, last and emphasised */
  payout?: { label: string; amount: string };
}

function valueClass(fact: Fact): string | undefined {
  const classes = [fact.amount ? 'amount' : '', fact.valueClassName ?? ''].filter(Boolean).join(' ');
  return classes || undefined;
}

/** A bet's figures as label/value pairs, so every screen reads them the same way. */
export function FactList({ look, facts, payout }: FactListProps) {
  return (
    <dl className={`fact-list fact-list--${look}`}>
      {facts.map((fact) => (
        <div key={fact.label} className="fact-list__row">
          <dt>{fact.label}</dt>
          <dd className={valueClass(fact)}>{fact.value}</dd>
        </div>
      ))}
      {payout && (
        <div className="fact-list__row fact-list__row--payout">
          <dt>{payout.label}</dt>
          <dd className="amount">{payout.amount}</dd>
        </div>
      )}
    </dl>
  );
}

import { Info } from 'lucide-react';
import { navIcon } from '../../../lib/nav';
import { PlayerRules, RulesTexts, ruleNumber } from './texts';
import './rules.css';
import { BreakableText } from '../../../components/BreakableText';

// The hero carries the view's navigation icon, so the page reads as the menu entry it came from.
const RulesIcon = navIcon('rules');

/** The "rules" view: the fixed, numbered betting rules. */
export function RulesScreen() {
  return (
    <section className="rules-screen" aria-labelledby="rules-screen-title">
      <header className="rules-hero">
        <span className="rules-hero__icon" aria-hidden="true">
          <RulesIcon size={26} />
        </span>
        <div className="rules-hero__text">
          <p className="rules-hero__eyebrow" lang="en">
            {RulesTexts.eyebrow}
          </p>
          <h2 className="rules-hero__title" id="rules-screen-title">
            {RulesTexts.title}
          </h2>
          <p className="rules-hero__lead">
            <BreakableText text={RulesTexts.lead} />
          </p>
        </div>
      </header>

      <ol className="rules-list">
        {PlayerRules.map((rule, index) => (
          <li className="rules-list__item" key={rule}>
            <span className="rules-list__number" aria-hidden="true">
              {ruleNumber(index + 1)}
            </span>
            <p className="rules-list__text">{rule}</p>
          </li>
        ))}
      </ol>

      <p className="rules-note">
        <Info className="rules-note__icon" size={18} aria-hidden="true" />
        <span>{RulesTexts.closingNote}</span>
      </p>
    </section>
  );
}

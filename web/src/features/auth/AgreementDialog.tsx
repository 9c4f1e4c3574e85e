import { useEffect, useRef } from 'react';
import { CircleCheck, ShieldCheck } from 'lucide-react';
import { AgreementRules, AgreementTexts, agreementRuleHeading } from './agreement-texts';
import '../../components/modal.css';
import './agreement.css';

export interface AgreementDialogProps {
  onAccept(): void;
  onDecline(): Promise<void>;
}

/**
 * The terms the player must answer after signing in. It can only be left through one of
 * its two buttons: no close button, and the backdrop and Escape do nothing.
 */
export function AgreementDialog({ onAccept, onDecline }: AgreementDialogProps) {
  const panel = useRef<HTMLDivElement>(null);

  // Focus moves into the dialog so that keyboard and screen-reader users land on the terms.
  useEffect(() => {
    panel.current?.focus();
  }, []);

  return (
    <div className="modal-backdrop agreement-backdrop">
      <div
        ref={panel}
        className="modal agreement-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="agreement-dialog-title"
        aria-describedby="agreement-dialog-lead"
        tabIndex={-1}
      >
        <div className="agreement-dialog__header">
          <span className="agreement-dialog__icon" aria-hidden="true">
            <ShieldCheck size={24} />
          </span>
          <div>
            <h2 className="agreement-dialog__title" id="agreement-dialog-title">
              {AgreementTexts.title}
            </h2>
            <p className="agreement-dialog__lead" id="agreement-dialog-lead">
              {AgreementTexts.lead}
            </p>
          </div>
        </div>

        {/* It scrolls: a keyboard reaches the rules below the fold only if it can take focus. */}
        <div className="agreement-dialog__body" role="region" aria-labelledby="agreement-dialog-title" tabIndex={0}>
          {AgreementRules.map((rule, index) => (
            <section className="agreement-rule" key={rule}>
              <h3 className="agreement-rule__heading" lang="en">
                {agreementRuleHeading(index + 1)}
              </h3>
              <p className="agreement-rule__text">{rule}</p>
            </section>
          ))}
          <p className="agreement-dialog__statement">
            <CircleCheck className="agreement-dialog__statement-icon" size={18} aria-hidden="true" />
            <span>{AgreementTexts.statement}</span>
          </p>
        </div>

        <footer className="agreement-dialog__footer">
          <button type="button" className="button button--danger agreement-dialog__decline" onClick={() => void onDecline()}>
            {AgreementTexts.decline}
          </button>
          <button type="button" className="button button--primary agreement-dialog__accept" onClick={onAccept}>
            {AgreementTexts.accept}
          </button>
        </footer>
      </div>
    </div>
  );
}

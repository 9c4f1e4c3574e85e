import { useEffect, useId, useRef, type PointerEvent, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { Download, ShieldCheck, X } from 'lucide-react';
import { GuideSteps, GuideTexts } from './login-texts';
import { staticPath } from '../../components/static-path';
import { AppleMark } from './AppleMark';
import '../../components/modal.css';
import './ios-guide.css';

const PROFILE_PATH = 'downloads/velmora-player.mobileconfig';

/** The player web app's host, a deployment setting fixed at build time; the page's own host otherwise. */
function playerHost(): string {
  const configured = import.meta.env.VITE_VELMORA_PLAYER_HOST;
  return configured || window.location.hostname;
}

interface IosProfileGuideProps {
  onClose(): void;
}

/** How to put the player web app on an iPhone or iPad home screen with the downloadable profile. */
export function IosProfileGuide({ onClose }: IosProfileGuideProps) {
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  const pressStartedOnBackdrop = useRef(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialogRef.current?.focus();
    document.body.classList.add('has-modal');
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.body.classList.remove('has-modal');
      opener?.focus();
    };
  }, []);

  // Only a tap that starts and ends on the backdrop closes: a swipe out of the panel does not.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pressStartedOnBackdrop.current = event.target === event.currentTarget;
  };
  const onBackdropClick = (event: MouseEvent<HTMLDivElement>) => {
    if (pressStartedOnBackdrop.current && event.target === event.currentTarget) onClose();
    pressStartedOnBackdrop.current = false;
  };

  return createPortal(
    <div className="modal-backdrop ios-guide-backdrop" onPointerDown={onPointerDown} onClick={onBackdropClick}>
      <div
        ref={dialogRef}
        className="modal ios-guide"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <div className="ios-guide__header">
          <AppleMark className="ios-guide__apple" />
          <div className="ios-guide__heading">
            <p className="ios-guide__eyebrow" lang="en">
              {GuideTexts.eyebrow}
            </p>
            <h2 className="ios-guide__title" id={titleId}>
              {GuideTexts.title}
            </h2>
          </div>
          <button type="button" className="ios-guide__close icon-button" aria-label={GuideTexts.close} onClick={onClose}>
            <X size={20} aria-hidden="true" />
          </button>
        </div>

        <div className="ios-guide__body">
          <p className="ios-guide__note">
            <ShieldCheck className="ios-guide__note-icon" size={20} aria-hidden="true" />
            <span>
              {GuideTexts.noteBefore}
              <strong>{playerHost()}</strong>
              {GuideTexts.noteAfter}
            </span>
          </p>

          <ol className="ios-guide__steps">
            {GuideSteps.map((pieces, index) => (
              <li className="ios-guide__step" key={index}>
                <span className="ios-guide__step-number" aria-hidden="true">
                  {index + 1}
                </span>
                <span className="ios-guide__step-text">
                  {pieces.map((piece, i) => (piece.bold ? <strong key={i}>{piece.text}</strong> : <span key={i}>{piece.text}</span>))}
                </span>
              </li>
            ))}
          </ol>

          <p className="ios-guide__alternative">
            {GuideTexts.alternativeBefore}
            <strong>{GuideTexts.alternativeBold}</strong>
            {GuideTexts.alternativeAfter}
          </p>
        </div>

        <footer className="ios-guide__footer">
          <a className="button button--primary ios-guide__download" href={staticPath(PROFILE_PATH)} download>
            <Download size={18} aria-hidden="true" />
            <span>{GuideTexts.download}</span>
          </a>
          <button type="button" className="button button--ghost ios-guide__later" onClick={onClose}>
            {GuideTexts.later}
          </button>
        </footer>
      </div>
    </div>,
    document.body,
  );
}

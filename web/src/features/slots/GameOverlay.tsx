import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { SlotsTexts } from './texts';

export interface OverlayGame {
  url: string;
  title: string;
}

/** The game in a frame filling the screen; only its close button leaves it. */
export function GameOverlay({ game, onClose }: { game: OverlayGame; onClose(): void }) {
  const titleId = useId();
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    closeRef.current?.focus();
    document.body.classList.add('has-modal');
    return () => document.body.classList.remove('has-modal');
  }, []);
  return createPortal(
    <div className="game-overlay" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="game-overlay__bar">
        <h2 className="game-overlay__title" id={titleId}>
          {game.title}
        </h2>
        <button ref={closeRef} type="button" className="game-overlay__close" aria-label={SlotsTexts.closeGame} onClick={onClose}>
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <iframe className="game-overlay__frame" src={game.url} title={game.title} allow="fullscreen; autoplay" allowFullScreen referrerPolicy="no-referrer" />
    </div>,
    document.body,
  );
}

import type { SlotGame } from '@velmora/contract/slots';
import { GameImage } from './SlotImages';
import { SlotsTexts } from './texts';

interface GameGridProps {
  games: SlotGame[];
  /** every button is shut */
  blocked: boolean;
  launchingCode: string;
  onPlay(game: SlotGame): void;
}

export function GameGrid({ games, blocked, launchingCode, onPlay }: GameGridProps) {
  if (games.length === 0) return <p className="slots-empty">{SlotsTexts.noGames}</p>;
  return (
    <ul className="game-grid">
      {games.map((game) => (
        <li key={game.code} className="game-tile">
          <GameImage game={game} />
          <span className="game-tile__name" aria-hidden="true">
            {game.name}
          </span>
          <button type="button" className="button button--primary game-tile__play" disabled={blocked} aria-label={SlotsTexts.playName(game.name)} onClick={() => onPlay(game)}>
            {launchingCode === game.code ? SlotsTexts.launching : SlotsTexts.play}
          </button>
        </li>
      ))}
    </ul>
  );
}

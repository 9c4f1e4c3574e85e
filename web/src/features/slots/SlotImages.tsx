import { useState } from 'react';
import type { SlotGame } from '@velmora/contract/slots';
import { staticPath } from '../../components/static-path';
import type { SlotProvider } from './providers';

/** The game's tile image, loaded lazily; no address or a failed load shows a slot-machine placeholder. */
export function GameImage({ game }: { game: SlotGame }) {
  const src = game.imageUrl ? staticPath(game.imageUrl) : null;
  // Failure is remembered per address, so a new address is tried afresh.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) {
    return (
      <span className="game-image game-image--placeholder" role="img" aria-label={game.name} data-placeholder="slot-machine">
        <SlotMachineIcon />
      </span>
    );
  }
  return <img className="game-image" src={src} alt={game.name} loading="lazy" decoding="async" width={240} height={240} onError={() => setFailedSrc(src)} />;
}

/** The provider's artwork; when it fails, the fallback artwork, once. */
export function ProviderArt({ provider, fallback }: { provider: SlotProvider; fallback: string }) {
  const [failure, setFailure] = useState<{ artwork: string; step: 1 | 2 } | null>(null);
  // A new artwork starts over.
  const step = failure?.artwork === provider.artwork ? failure.step : 0;
  const src = staticPath(step === 0 ? provider.artwork : fallback);
  return (
    <img
      className={step === 2 ? 'provider-art provider-art--failed' : 'provider-art'}
      src={src}
      alt=""
      decoding="async"
      width={240}
      height={240}
      onError={() => setFailure({ artwork: provider.artwork, step: step === 0 ? 1 : 2 })}
    />
  );
}

/** The provider's logo, or its label in bold when it has none or the logo fails to load. */
export function ProviderLogo({ provider }: { provider: SlotProvider }) {
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  if (!provider.logo || failedLogo === provider.logo) return <strong className="provider-logo provider-logo--text">{provider.label}</strong>;
  const logo = provider.logo;
  return <img className="provider-logo" src={staticPath(logo)} alt={provider.label} decoding="async" height={28} onError={() => setFailedLogo(logo)} />;
}

/** A slot machine: cabinet, three reels and a lever. */
function SlotMachineIcon() {
  return (
    <svg viewBox="0 0 48 48" width="56" height="56" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round">
      <rect x="6" y="10" width="30" height="30" rx="5" />
      <path d="M11 4h20l-2 6H13z" />
      <rect x="10.5" y="18" width="6" height="10" rx="1.5" />
      <rect x="18" y="18" width="6" height="10" rx="1.5" />
      <rect x="25.5" y="18" width="6" height="10" rx="1.5" />
      <path d="M12 34h18" />
      <path d="M36 26h4V14" />
      <circle cx="40" cy="11" r="3" />
    </svg>
  );
}

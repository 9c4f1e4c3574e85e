import { ChevronRight } from 'lucide-react';
import type { SlotProviderId } from '@velmora/contract/slots-providers';
import type { ProviderCard } from './providers';
import { ProviderArt, ProviderLogo } from './SlotImages';
import { SlotsTexts } from './texts';

export function ProviderCards({ cards, onChoose }: { cards: ProviderCard[]; onChoose(id: SlotProviderId): void }) {
  if (cards.length === 0) return <p className="slots-empty">{SlotsTexts.noProviders}</p>;
  return (
    <ul className="provider-cards">
      {cards.map(({ provider, fallbackArtwork }) => (
        <li key={provider.id}>
          <button
            type="button"
            className={`provider-card provider-card--${provider.id.toLowerCase()}`}
            aria-label={SlotsTexts.viewProvider(provider.label)}
            onClick={() => onChoose(provider.id)}
          >
            <ProviderArt provider={provider} fallback={fallbackArtwork} />
            <span className="provider-card__foot">
              <ProviderLogo provider={provider} />
              <ChevronRight className="provider-card__arrow" size={20} aria-hidden="true" />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

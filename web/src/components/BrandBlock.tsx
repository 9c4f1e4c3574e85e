import { useState } from 'react';
import { responsiveImage } from './image-variants';
import { staticPath } from './static-path';
import './brand-block.css';

interface BrandBlockProps {
  compact?: boolean;
}

/** The logo (with a text mark when the image cannot load), and on the full block the wordmark and slogan. */
export function BrandBlock({ compact = false }: BrandBlockProps) {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div className={compact ? 'brand-block brand-block--compact' : 'brand-block'}>
      {logoFailed ? (
        <span className="brand-block__mark" lang="en">
          Vel<strong>mora</strong>
        </span>
      ) : (
        <img
          className="brand-block__logo"
          {...responsiveImage('brand-logo.png')}
          alt="Velmora"
          width={96}
          height={96}
          // The login screen's largest image: asked for first.
          fetchPriority="high"
          onError={() => setLogoFailed(true)}
        />
      )}
      {!compact && (
        <>
          <img className="brand-block__wordmark" src={staticPath('velmora-wordmark.svg')} alt="Velmora" />
          <p className="brand-block__slogan">နိုင်ပွဲတိုင်း သင့်အတွက်</p>
        </>
      )}
    </div>
  );
}

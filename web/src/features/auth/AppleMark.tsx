import { APPLE_LOGO, appleGlyphAvailable } from './apple-glyph';

/** The Apple logo: the system's own where its font has it, our drawing everywhere else. */
export function AppleMark({ className }: { className: string }) {
  if (appleGlyphAvailable()) {
    return (
      <span className={className} aria-hidden="true">
        {APPLE_LOGO}
      </span>
    );
  }
  return (
    <span className={className} aria-hidden="true">
      <svg className="apple-mark" viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" focusable="false">
        <path d="M12 7.6c-1.1-.9-2.5-1.4-3.9-1.2C5.6 6.8 4 9.2 4 12.4c0 3.7 2.4 8.3 4.8 8.3 1 0 1.8-.6 3.2-.6s2.2.6 3.2.6c2.4 0 4.8-4.6 4.8-8.3 0-3.2-1.6-5.6-4.1-6-1.4-.2-2.8.3-3.9 1.2z" />
        <path d="M12.2 6.3c-.1-2.1 1.3-3.8 3.5-4.2.1 2.1-1.3 3.8-3.5 4.2z" />
      </svg>
    </span>
  );
}

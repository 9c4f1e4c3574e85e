interface OddButtonProps {
  text: string;
  /** the line and price, shown in bold beside the text */
  quote?: string | undefined;
  selected: boolean;
  disabled: boolean;
  onClick(): void;
}

/** One pickable side of a market. */
export function OddButton({ text, quote, selected, disabled, onClick }: OddButtonProps) {
  let className = 'odd-button';
  if (quote) className += ' odd-button--quoted';
  if (selected) className += ' selected';
  return (
    <button type="button" className={className} aria-pressed={selected} disabled={disabled} onClick={onClick}>
      <span className="odd-button__text">{text}</span>
      {/* the space only separates the two in the button's spoken name; flex layout drops it */}
      {quote ? <> <strong className="odd-button__quote">{quote}</strong></> : null}
    </button>
  );
}

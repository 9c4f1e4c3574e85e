import { Fragment } from 'react';
import { burmeseBreaks, syllableCount, type BreakPart } from '../lib/burmese-breaks';
import './breakable-text.css';

// Team names repeat across hundreds of cards and every reload: segment each text once.
const known = new Map<string, BreakPart[]>();
const KNOWN_MAX = 2000;

function partsOf(text: string): BreakPart[] {
  let parts = known.get(text);
  if (!parts) {
    if (known.size >= KNOWN_MAX) known.clear();
    parts = burmeseBreaks(text);
    known.set(text, parts);
  }
  return parts;
}

/** Text whose lines break only at spaces and between Burmese words, never inside one. */
export function BreakableText({ text }: { text: string }) {
  const parts = partsOf(text);
  return (
    <>
      {parts.map((part, index) => {
        // a single syllable has nowhere to be cut; Latin words break only at their spaces anyway
        if (part.kind === 'space' || !/[\u1000-\u109f]/.test(part.text) || syllableCount(part.text) < 2) {
          return <Fragment key={index}>{part.text}</Fragment>;
        }
        const afterWord = parts[index - 1]?.kind === 'word';
        return (
          <Fragment key={index}>
            {afterWord && <wbr />}
            <span className="breakable-word">{part.text}</span>
          </Fragment>
        );
      })}
    </>
  );
}

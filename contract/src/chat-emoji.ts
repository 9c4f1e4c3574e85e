/** The emoji of the chat, one string each; the heart carries VARIATION SELECTOR-16. */

/** The composer's picker, in its order. */
export const COMPOSER_EMOJI = ['\u{1F600}', '\u{1F602}', '\u{1F60D}', '\u{1F44D}', '\u2764\uFE0F', '\u{1F64F}', '\u{1F389}', '\u{1F622}', '\u{1F62E}', '\u{1F525}'] as const;

/** A bubble's reaction picker, in its order. */
export const REACTION_EMOJI = ['\u{1F44D}', '\u2764\uFE0F', '\u{1F602}', '\u{1F62E}', '\u{1F622}', '\u{1F64F}'] as const;

/** What the service takes as a reaction: any emoji of either set, so reaction groups stay few and known. */
export const ALLOWED_REACTIONS: ReadonlySet<string> = new Set<string>([...REACTION_EMOJI, ...COMPOSER_EMOJI]);

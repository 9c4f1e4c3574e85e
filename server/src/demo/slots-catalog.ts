import { providerOfCode } from '@velmora/contract/slots-providers';
import type { TransactionContext } from '../context';
import { BUILTIN_ENGINE } from '../slots/builtin-engine';
import { writeSlotSettings } from '../slots/settings';
import { DEFAULT_RTP_BP } from '@velmora/contract/slots-fair';

/**
 * The demo world's slot catalog: games of all five providers, every one played by the built-in
 * engine. Each has a thumbnail of our own drawing at /slot-thumbs/<code>.png (see
 * scripts/render-slot-art.ts), except one SDNPlay game, which shows the lobby's placeholder.
 */
export const DEMO_SLOT_GAMES: readonly { code: string; name: string; image: boolean }[] = [
  { code: 'buffalo', name: 'Buffalo Plains', image: true },
  { code: 'jade-temple', name: 'Jade Temple', image: true },
  { code: 'lucky-tiger', name: 'Lucky Tiger Coins', image: true },
  { code: 'ruby-river', name: 'Ruby River', image: false },
  { code: 'pragmatic-vs20olympx', name: 'Sky Temple Thunder', image: true },
  { code: 'pragmatic-vs25lotus', name: 'Lotus Pond Fortune', image: true },
  { code: 'pragmatic-vs10comet', name: 'Comet Fruit Bar', image: true },
  { code: 'pragmatic-vs20pearl', name: 'Pearl Bay Catch', image: true },
  { code: 'jili-super-rich', name: 'Super Jade Riches', image: true },
  { code: 'jili-fortune-ox', name: 'Fortune Ox Field', image: true },
  { code: 'jili-night-market', name: 'Night Market Gems', image: true },
  { code: 'jili-monsoon-gold', name: 'Monsoon Gold', image: true },
  { code: 'live22-35006', name: 'Mandalay Lanterns', image: true },
  { code: 'live22-35012', name: 'River Treasure', image: true },
  { code: 'live22-35020', name: 'Elephant Parade', image: true },
  { code: 'live22-35031', name: 'Spice Route', image: true },
  { code: 'bgaming-crazy-buffalo', name: 'Prairie Stampede', image: true },
  { code: 'bgaming-star-orchard', name: 'Star Orchard', image: true },
  { code: 'bgaming-ice-fruits', name: 'Ice Fruit Party', image: true },
  { code: 'bgaming-cherry-orbit', name: 'Cherry Orbit', image: true },
];

/** The catalog, with slot play switched on at the default return to player. */
export async function seedSlotCatalog(ctx: TransactionContext): Promise<void> {
  await ctx.db
    .insertInto('slot_games')
    .values(
      DEMO_SLOT_GAMES.map((g, position) => ({
        code: g.code,
        name: g.name,
        provider: providerOfCode(g.code),
        engine: BUILTIN_ENGINE,
        image_url: g.image ? `/slot-thumbs/${g.code}.png` : null,
        enabled: 1,
        position,
      })),
    )
    .execute();
  await writeSlotSettings(ctx.db, ctx.clock, { enabled: true, rtpBp: DEFAULT_RTP_BP });
}

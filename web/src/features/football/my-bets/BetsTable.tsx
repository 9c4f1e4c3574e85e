import type { BetRecord } from '@velmora/contract/football-bets';
import { formatMyanmarDateTime, formatWhole, parseServerTime } from '../../../lib/format';
import { navIcon } from '../../../lib/nav';
import { EmptyState } from '../../../components/EmptyState';
import { BetsTexts } from './bets-texts';
import { betKindLabel, betStatusClass, betStatusLabel } from '../rules';

interface BetsTableProps {
  bets: readonly BetRecord[];
  onOpen(bet: BetRecord): void;
}

const MixIcon = navIcon('mix');

export function BetStatusBadge({ bet }: { bet: BetRecord }) {
  return <span className={`status status--${betStatusClass(bet)}`}>{betStatusLabel(bet)}</span>;
}

/** The bets in the order the service sent them; a phone scrolls the table sideways rather than squeezing it. */
export function BetsTable({ bets, onOpen }: BetsTableProps) {
  if (bets.length === 0) {
    return <EmptyState icon={<MixIcon size={28} />} title={BetsTexts.emptyTitle} text={BetsTexts.emptyText} />;
  }
  return (
    <div className="bets-table-scroll">
      <table className="bets-table">
        <thead>
          <tr>
            <th scope="col">{BetsTexts.headReference}</th>
            <th scope="col">{BetsTexts.headType}</th>
            <th scope="col" className="bets-table__number">
              {BetsTexts.headStake}
            </th>
            <th scope="col">{BetsTexts.headStatus}</th>
          </tr>
        </thead>
        <tbody>
          {bets.map((bet) => (
            // The reference is a real button for keyboards and screen readers; a tap anywhere on the row does the same.
            <tr key={bet.id} className="inspectable-row" onClick={() => onOpen(bet)}>
              <td>
                <button type="button" className="bets-table__open">
                  <strong className="bets-table__reference">{bet.reference}</strong>
                  <span className="bets-table__time">{formatMyanmarDateTime(parseServerTime(bet.placed_at))}</span>
                </button>
              </td>
              <td className="bets-table__kind">{betKindLabel(bet)}</td>
              <td className="bets-table__number amount">{`${formatWhole(bet.stake)}${BetsTexts.ksSuffix}`}</td>
              <td>
                <BetStatusBadge bet={bet} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

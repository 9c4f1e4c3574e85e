import type { User } from '@velmora/contract/auth';
import { formatWhole } from '../../lib/format';
import { responsiveImage } from '../../components/image-variants';
import type { Navigate, ViewId } from '../../lib/types';
import { BreakableText } from '../../components/BreakableText';
import './home.css';

interface HomeDashboardProps {
  user: User;
  onNavigate: Navigate;
}

interface MenuEntry {
  view: ViewId;
  image: string;
  title: string;
  subtitle: string;
}

const menu: readonly MenuEntry[] = [
  { view: 'mix', image: 'menu-icons/mix-v3.png', title: 'မောင်း', subtitle: 'ပွဲစဉ်များရွေးရန်' },
  { view: 'matches', image: 'menu-icons/football-v3.png', title: 'ဘော်ဒီ / ဂိုးပေါင်း', subtitle: 'ယနေ့ကြေးများ' },
  { view: 'lottery', image: 'menu-icons/lottery-v3.png', title: '2D / 3D', subtitle: 'Live နှင့် နံပါတ်ထိုးရန်' },
  { view: 'slots', image: 'menu-icons/slots-v3.png', title: 'စလော့ဆော့ရန်', subtitle: 'SDNPlay ဂိမ်းများ' },
  { view: 'bet-tip', image: 'menu-icons/bet-tip-v3.png', title: 'Bet Tip', subtitle: 'Tip ID ဖြင့် လောင်းကွက်ယူရန်' },
  { view: 'my-bets', image: 'menu-icons/history-v3.png', title: 'လောင်းထားသောပွဲများ', subtitle: 'Pending နှင့် History' },
  { view: 'money', image: 'menu-icons/money-v3.png', title: 'ငွေသွင်း / ထုတ်', subtitle: 'Request တင်ရန်' },
  { view: 'referral', image: 'menu-icons/referral-v3.png', title: 'သူငယ်ချင်းမိတ်ဆက်', subtitle: 'Referral Code နှင့် Fees' },
  { view: 'results', image: 'menu-icons/results-v3.png', title: 'ပွဲရလဒ်များ', subtitle: 'ပြီးဆုံးခဲ့သောပွဲများ' },
];

/** The player's home: the balance and the menu of everything the app offers. */
export function HomeDashboard({ user, onNavigate }: HomeDashboardProps) {
  return (
    <div className="home">
      <section className="home-hero">
        <div className="home-hero__text">
          <p className="home-hero__label">
            <BreakableText text="လက်ကျန်ငွေ" />
          </p>
          <p className="home-hero__balance">
            <span className="home-hero__amount">{formatWhole(user.balance)}</span>{' '}
            <small className="home-hero__unit">Ks</small>
          </p>
          <p className="home-hero__line">
            <BreakableText text="ယနေ့ပွဲစဉ်များကို စတင်ရွေးချယ်နိုင်ပါပြီ" />
          </p>
        </div>
        <span className="home-hero__badge" aria-hidden="true" lang="en">
          VM
        </span>
      </section>

      <div className="home-menu">
        {menu.map((entry) => (
          <button key={entry.view} type="button" className="home-menu__item" onClick={() => onNavigate(entry.view)}>
            <img className="home-menu__image" {...responsiveImage(entry.image)} alt="" width={64} height={64} decoding="async" />
            <span className="home-menu__title">
              <BreakableText text={entry.title} />
            </span>
            <span className="home-menu__subtitle">
              <BreakableText text={entry.subtitle} />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The demo world's clubs and leagues. Names are the Burmese transliterations a player reads;
 * colours and initials feed our own drawn crests (no real club badge is reproduced).
 */

export interface DemoTeam {
  /** file name of the crest: /media/teams/<slug>.svg */
  slug: string;
  /** Burmese name */
  name: string;
  engName: string;
  /** main colour, second colour (hex) */
  colors: readonly [string, string];
  /** letters on the crest; by default taken from the English name */
  initials?: string;
}

export interface DemoLeague {
  name: string;
  /** relative share of the demo's matches */
  weight: number;
  teams: readonly string[];
}

const team = (slug: string, name: string, engName: string, main: string, second: string, initials?: string): DemoTeam =>
  initials === undefined ? { slug, name, engName, colors: [main, second] } : { slug, name, engName, colors: [main, second], initials };

export const DEMO_TEAMS: readonly DemoTeam[] = [
  // England
  team('manchester-united', 'မန်ချက်စတာ ယူနိုက်တက်', 'Manchester United', '#da291c', '#fbe122', 'MU'),
  team('manchester-city', 'မန်ချက်စတာ စီးတီး', 'Manchester City', '#6cabdd', '#1c2c5b', 'MC'),
  team('liverpool', 'လီဗာပူး', 'Liverpool', '#c8102e', '#f6eb61'),
  team('arsenal', 'အာဆင်နယ်', 'Arsenal', '#ef0107', '#ffffff'),
  team('chelsea', 'ချယ်လ်ဆီး', 'Chelsea', '#034694', '#ffffff'),
  team('tottenham-hotspur', 'တော့တင်ဟမ် ဟော့စပါး', 'Tottenham Hotspur', '#132257', '#ffffff', 'TH'),
  team('newcastle-united', 'နယူးကာဆယ် ယူနိုက်တက်', 'Newcastle United', '#241f20', '#ffffff', 'NU'),
  team('aston-villa', 'အက်စတန် ဗီလာ', 'Aston Villa', '#670e36', '#95bfe5', 'AV'),
  // Spain
  team('real-madrid', 'ရီးရဲလ် မက်ဒရစ်', 'Real Madrid', '#ffffff', '#febe10', 'RM'),
  team('barcelona', 'ဘာစီလိုနာ', 'Barcelona', '#a50044', '#004d98'),
  team('atletico-madrid', 'အတ္တလက်တီကို မက်ဒရစ်', 'Atletico Madrid', '#cb3524', '#272e61', 'ATM'),
  team('sevilla', 'ဆီဗီးယား', 'Sevilla', '#ffffff', '#d91a21'),
  team('real-sociedad', 'ရီးရဲလ် ဆိုစီဒက်', 'Real Sociedad', '#0067b1', '#ffffff', 'RS'),
  team('villarreal', 'ဗီလာရီးယဲလ်', 'Villarreal', '#ffe667', '#005187'),
  // Italy
  team('juventus', 'ယူဗင်တပ်', 'Juventus', '#000000', '#ffffff'),
  team('inter', 'အင်တာမီလန်', 'Inter', '#0068a8', '#000000', 'INT'),
  team('ac-milan', 'အေစီ မီလန်', 'AC Milan', '#fb090b', '#000000', 'ACM'),
  team('napoli', 'နာပိုလီ', 'Napoli', '#12a0d7', '#ffffff'),
  team('roma', 'ရိုးမား', 'Roma', '#8e1f2f', '#f0bc42'),
  team('lazio', 'လာဇီယို', 'Lazio', '#87d8f7', '#ffffff'),
  // France
  team('paris-saint-germain', 'ပါရီ ဆိန့်ဂျာမိန်း', 'Paris Saint-Germain', '#004170', '#da291c', 'PSG'),
  team('marseille', 'မာဆေး', 'Marseille', '#2faee0', '#ffffff', 'OM'),
  team('lyon', 'လီယွန်', 'Lyon', '#ffffff', '#da0812', 'OL'),
  team('monaco', 'မိုနာကို', 'Monaco', '#e51b22', '#ffffff'),
  team('lille', 'လီးလ်', 'Lille', '#e01e13', '#20325f', 'LIL'),
  team('lens', 'လန့်စ်', 'Lens', '#ffd700', '#e30613', 'RCL'),
  // Germany
  team('bayern-munich', 'ဘိုင်ယန် မြူးနစ်', 'Bayern Munich', '#dc052d', '#0066b2', 'FCB'),
  team('borussia-dortmund', 'ဒေါ့မွန်', 'Borussia Dortmund', '#fde100', '#000000', 'BVB'),
  team('rb-leipzig', 'လိုက်ပ်ဇစ်', 'RB Leipzig', '#dd0741', '#ffffff', 'RBL'),
  team('bayer-leverkusen', 'လီဗာကူဆင်', 'Bayer Leverkusen', '#e32221', '#000000', 'B04'),
  team('eintracht-frankfurt', 'အိုင်းထရက် ဖရန့်ဖတ်', 'Eintracht Frankfurt', '#000000', '#e1000f', 'SGE'),
  team('stuttgart', 'စတ်ဂတ်', 'Stuttgart', '#ffffff', '#e32219', 'VFB'),
  // Elsewhere in Europe, for the cups
  team('benfica', 'ဘင်ဖီကာ', 'Benfica', '#e83030', '#ffffff', 'SLB'),
  team('porto', 'ပေါ်တို', 'Porto', '#00428c', '#ffffff', 'FCP'),
  team('ajax', 'အာရက်စ်', 'Ajax', '#ffffff', '#d2122e'),
  team('psv', 'ပီအက်စ်ဗီ', 'PSV', '#ed1c24', '#ffffff'),
  team('celtic', 'ဆဲလ်တစ်', 'Celtic', '#018749', '#ffffff'),
  team('galatasaray', 'ဂလာတာဆာရေး', 'Galatasaray', '#a90432', '#fdb912', 'GS'),
  team('sporting-cp', 'စပို့တင် လစ္စဘွန်း', 'Sporting CP', '#008057', '#ffffff', 'SCP'),
  team('feyenoord', 'ဖေယာနော့ဒ်', 'Feyenoord', '#ff0000', '#ffffff', 'FEY'),
  team('club-brugge', 'ကလပ် ဘရူ့ဂျ်', 'Club Brugge', '#0066b3', '#000000', 'CB'),
  // Myanmar
  team('yangon-united', 'ရန်ကုန် ယူနိုက်တက်', 'Yangon United', '#d71920', '#ffffff', 'YU'),
  team('shan-united', 'ရှမ်း ယူနိုက်တက်', 'Shan United', '#f5a300', '#1b1b1b', 'SU'),
  team('hanthawaddy-united', 'ဟံသာဝတီ ယူနိုက်တက်', 'Hanthawaddy United', '#0b5fa5', '#f2c200', 'HU'),
  team('ayeyawady-united', 'ဧရာဝတီ ယူနိုက်တက်', 'Ayeyawady United', '#00843d', '#ffffff', 'AU'),
  team('yadanarbon', 'ရတနာပုံ', 'Yadanarbon', '#7a1f2b', '#f7c948', 'YDB'),
  team('rakhine-united', 'ရခိုင် ယူနိုက်တက်', 'Rakhine United', '#1d3f8f', '#e4002b', 'RU'),
  team('mahar-united', 'မဟာ ယူနိုက်တက်', 'Mahar United', '#6a2c91', '#ffffff', 'MHU'),
  team('dagon-fc', 'ဒဂုံ', 'Dagon FC', '#00a3e0', '#0a2240', 'DGN'),
  // Thailand
  team('buriram-united', 'ဘူရီရမ် ယူနိုက်တက်', 'Buriram United', '#1a2b6d', '#f4c300', 'BRU'),
  team('bangkok-united', 'ဘန်ကောက် ယူနိုက်တက်', 'Bangkok United', '#f47920', '#1f2a44', 'BKU'),
  team('bg-pathum-united', 'ဘီဂျီ ပသုမ် ယူနိုက်တက်', 'BG Pathum United', '#0c2d72', '#7ec8e3', 'BGP'),
  team('muangthong-united', 'မောင်းထောင် ယူနိုက်တက်', 'Muangthong United', '#231f20', '#e30613', 'MTU'),
  team('port-fc', 'ပို့တ် အက်ဖ်စီ', 'Port FC', '#004b93', '#f37021', 'PFC'),
  team('chiangrai-united', 'ချင်းရိုင်း ယူနိုက်တက်', 'Chiangrai United', '#00539b', '#f7d117', 'CRU'),
  // Japan
  team('kashima-antlers', 'ကာရှီးမား အန်တလာ', 'Kashima Antlers', '#b0002e', '#0b1c3f', 'KA'),
  team('urawa-reds', 'ဥရာဝ ရက်ဒ်', 'Urawa Reds', '#e6002d', '#000000', 'UR'),
  team('yokohama-f-marinos', 'ယိုကိုဟားမား မာရီနို', 'Yokohama F. Marinos', '#003c8f', '#ffffff', 'YFM'),
  team('kawasaki-frontale', 'ကာဝါဆာကီ ဖရွန်တာလေ', 'Kawasaki Frontale', '#2fa8e0', '#000000', 'KF'),
  team('vissel-kobe', 'ဗစ်ဆဲလ် ကိုဘေး', 'Vissel Kobe', '#8b0028', '#ffffff', 'VK'),
  team('gamba-osaka', 'ဂမ်ဘာ အိုဆာကာ', 'Gamba Osaka', '#003c96', '#000000', 'GO'),
  // Saudi Arabia
  team('al-hilal', 'အယ်လ်ဟီလာလ်', 'Al Hilal', '#0f4aa3', '#ffffff', 'HIL'),
  team('al-nassr', 'အယ်လ်နာဆာ', 'Al Nassr', '#fdd23c', '#0a3a82', 'NAS'),
  team('al-ittihad', 'အယ်လ်အစ်တီဟတ်', 'Al Ittihad', '#f4d20b', '#000000', 'ITT'),
  team('al-ahli', 'အယ်လ်အာလီ', 'Al Ahli', '#00843d', '#ffffff', 'AHL'),
  team('al-shabab', 'အယ်လ်ရှာဘတ်', 'Al Shabab', '#ffffff', '#111111', 'SHB'),
  team('al-ettifaq', 'အယ်လ်အစ်တီဖက်', 'Al Ettifaq', '#00844a', '#e4002b', 'ETF'),
];

/**
 * The seven major leagues spelt as the app's league order spells them, then the others.
 * The cups draw their clubs from several countries.
 */
export const DEMO_LEAGUES: readonly DemoLeague[] = [
  {
    name: 'English Premier League',
    weight: 5,
    teams: ['manchester-united', 'manchester-city', 'liverpool', 'arsenal', 'chelsea', 'tottenham-hotspur', 'newcastle-united', 'aston-villa'],
  },
  { name: 'Spanish La Liga', weight: 4, teams: ['real-madrid', 'barcelona', 'atletico-madrid', 'sevilla', 'real-sociedad', 'villarreal'] },
  { name: 'Italy Serie A', weight: 4, teams: ['juventus', 'inter', 'ac-milan', 'napoli', 'roma', 'lazio'] },
  { name: 'France Ligue 1', weight: 3, teams: ['paris-saint-germain', 'marseille', 'lyon', 'monaco', 'lille', 'lens'] },
  {
    name: 'German Bundesliga',
    weight: 3,
    teams: ['bayern-munich', 'borussia-dortmund', 'rb-leipzig', 'bayer-leverkusen', 'eintracht-frankfurt', 'stuttgart'],
  },
  {
    name: 'UEFA Champions League',
    weight: 3,
    teams: ['real-madrid', 'manchester-city', 'bayern-munich', 'paris-saint-germain', 'inter', 'arsenal', 'barcelona', 'benfica', 'porto', 'psv', 'celtic', 'club-brugge'],
  },
  {
    name: 'UEFA Europa League',
    weight: 2,
    teams: ['roma', 'ajax', 'galatasaray', 'sporting-cp', 'feyenoord', 'lyon', 'tottenham-hotspur', 'eintracht-frankfurt', 'lazio', 'real-sociedad'],
  },
  {
    name: 'Myanmar National League',
    weight: 3,
    teams: ['yangon-united', 'shan-united', 'hanthawaddy-united', 'ayeyawady-united', 'yadanarbon', 'rakhine-united', 'mahar-united', 'dagon-fc'],
  },
  { name: 'Thai League 1', weight: 2, teams: ['buriram-united', 'bangkok-united', 'bg-pathum-united', 'muangthong-united', 'port-fc', 'chiangrai-united'] },
  { name: 'Japan J1 League', weight: 2, teams: ['kashima-antlers', 'urawa-reds', 'yokohama-f-marinos', 'kawasaki-frontale', 'vissel-kobe', 'gamba-osaka'] },
  { name: 'Saudi Pro League', weight: 2, teams: ['al-hilal', 'al-nassr', 'al-ittihad', 'al-ahli', 'al-shabab', 'al-ettifaq'] },
];

const bySlug = new Map(DEMO_TEAMS.map((t) => [t.slug, t]));

export function demoTeam(slug: string): DemoTeam {
  const found = bySlug.get(slug);
  if (!found) throw new Error(`no demo team "${slug}"`);
  return found;
}

/** The path of a team's crest under the API base. */
export function teamLogoPath(slug: string): string {
  return `/media/teams/${slug}.svg`;
}

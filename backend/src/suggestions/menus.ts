// "Reading a menu" without a model: the catalogue's dishes that a place of this kind typically serves, from its
// OpenStreetMap cuisine and amenity tags, or from the words of a name the user typed.
import { tokenize } from '../ai/builtin/words';
import { type ChainMenu, type Dish, wordsOf } from './catalogue';

interface MenuRule {
  cuisines?: string[];
  /** Any of these stemmed words in a dish. */
  words?: string[];
  /** The label used in "why": "typical for {label} places". */
  label: string;
}

// OpenStreetMap cuisine values (https://wiki.openstreetmap.org/wiki/Key:cuisine) mapped onto the catalogue.
const CUISINE_RULES: Record<string, MenuRule> = {
  american: { cuisines: ['American'], label: 'American' },
  burger: { words: ['burger'], label: 'burger' },
  chicken: { words: ['chicken', 'wing'], label: 'chicken' },
  bbq: { words: ['bbq', 'barbecu', 'pulled', 'wing', 'steak'], label: 'barbecue' },
  steak_house: { words: ['steak'], label: 'steak' },
  british: { cuisines: ['British'], label: 'British' },
  fish_and_chips: { words: ['fish', 'chip'], cuisines: [], label: 'fish and chips' },
  mexican: { cuisines: ['Mexican'], label: 'Mexican' },
  tex_mex: { cuisines: ['Mexican'], label: 'Tex-Mex' },
  italian: { cuisines: ['Italian'], label: 'Italian' },
  pizza: { words: ['pizza', 'calzon'], label: 'pizza' },
  pasta: { words: ['pasta', 'spaghetti', 'lasagn', 'ravioli', 'gnocchi'], label: 'pasta' },
  french: { cuisines: ['French'], label: 'French' },
  crepe: { words: ['crep'], label: 'crêpe' },
  spanish: { cuisines: ['Spanish'], label: 'Spanish' },
  tapas: { cuisines: ['Spanish'], label: 'tapas' },
  greek: { cuisines: ['Greek'], label: 'Greek' },
  mediterranean: { cuisines: ['Mediterranean', 'Greek'], label: 'Mediterranean' },
  lebanese: { cuisines: ['Middle Eastern'], label: 'Lebanese' },
  middle_eastern: { cuisines: ['Middle Eastern'], label: 'Middle Eastern' },
  arab: { cuisines: ['Middle Eastern'], label: 'Middle Eastern' },
  falafel: { words: ['falafel', 'hummu'], label: 'falafel' },
  turkish: { cuisines: ['Turkish'], label: 'Turkish' },
  kebab: { words: ['kebab', 'shawarma', 'gyro', 'kofta', 'souvlaki'], label: 'kebab' },
  moroccan: { cuisines: ['Moroccan'], label: 'Moroccan' },
  indian: { cuisines: ['Indian'], label: 'Indian' },
  pakistani: { cuisines: ['Indian'], label: 'Pakistani' },
  nepalese: { cuisines: ['Indian'], label: 'Nepalese' },
  thai: { cuisines: ['Thai'], label: 'Thai' },
  vietnamese: { cuisines: ['Vietnamese'], label: 'Vietnamese' },
  chinese: { cuisines: ['Chinese'], label: 'Chinese' },
  dim_sum: { words: ['dumpl', 'bao', 'gyoza'], label: 'dim sum' },
  japanese: { cuisines: ['Japanese'], label: 'Japanese' },
  sushi: { words: ['sushi', 'sashimi', 'poke'], label: 'sushi' },
  ramen: { words: ['ramen', 'udon', 'noodl'], cuisines: [], label: 'ramen' },
  noodle: { words: ['noodl', 'ramen', 'pho', 'pad'], label: 'noodle' },
  korean: { cuisines: ['Korean'], label: 'Korean' },
  asian: { cuisines: ['Chinese', 'Thai', 'Vietnamese', 'Japanese', 'Korean', 'Indonesian'], label: 'Asian' },
  indonesian: { cuisines: ['Indonesian'], label: 'Indonesian' },
  malaysian: { cuisines: ['Indonesian'], label: 'Malaysian' },
  filipino: { cuisines: ['Filipino'], label: 'Filipino' },
  hawaiian: { cuisines: ['Hawaiian'], label: 'Hawaiian' },
  poke: { words: ['poke'], label: 'poke' },
  caribbean: { cuisines: ['Caribbean'], label: 'Caribbean' },
  jamaican: { cuisines: ['Caribbean'], label: 'Jamaican' },
  african: { cuisines: ['West African', 'Ethiopian'], label: 'African' },
  nigerian: { cuisines: ['West African'], label: 'Nigerian' },
  ghanaian: { cuisines: ['West African'], label: 'Ghanaian' },
  ethiopian: { cuisines: ['Ethiopian'], label: 'Ethiopian' },
  eritrean: { cuisines: ['Ethiopian'], label: 'Eritrean' },
  brazilian: { cuisines: ['Brazilian'], label: 'Brazilian' },
  peruvian: { cuisines: ['Peruvian'], label: 'Peruvian' },
  latin_american: { cuisines: ['Brazilian', 'Peruvian', 'Mexican'], label: 'Latin American' },
  german: { cuisines: ['German'], label: 'German' },
  scandinavian: { cuisines: ['Nordic'], label: 'Nordic' },
  nordic: { cuisines: ['Nordic'], label: 'Nordic' },
  seafood: { words: ['fish', 'salmon', 'prawn', 'mussel', 'cod', 'sea'], label: 'seafood' },
  sandwich: { words: ['sandwich', 'panini', 'wrap', 'bagel', 'banh'], label: 'sandwich' },
  bagel: { words: ['bagel'], label: 'bagel' },
  salad: { words: ['salad', 'bowl'], label: 'salad' },
  breakfast: { words: ['egg', 'pancak', 'toast', 'porridg', 'oatmeal'], label: 'breakfast' },
  coffee_shop: {
    words: ['croissant', 'toast', 'bagel', 'sandwich', 'muffin', 'scon', 'yogurt', 'smoothi'],
    label: 'coffee shop',
  },
  vegan: { words: [], label: 'vegan' },
  vegetarian: { words: [], label: 'vegetarian' },
};

/** Amenities without a cuisine tag: what a place of that kind usually has. */
const CATEGORY_RULES: Record<string, MenuRule> = {
  cafe: CUISINE_RULES.coffee_shop!,
  fast_food: {
    words: ['burger', 'fri', 'wrap', 'sandwich', 'nugget', 'tender', 'hot', 'pizza', 'kebab'],
    label: 'fast-food',
  },
  pub: { cuisines: ['British'], words: ['burger', 'fish'], label: 'pub' },
  biergarten: { cuisines: ['German'], label: 'beer-garden' },
  ice_cream: { words: ['sorbet', 'yogurt', 'smoothi'], label: 'ice-cream' },
};

export interface Menu {
  dishes: readonly Dish[];
  /** "Thai", "pizza"...: what the dishes are typical of, or the chain's name; null when nothing was known. */
  label: string | null;
  /**
   * Where the dishes come from: a chain's own as the catalogue knows them, those typical of the place's cuisine or
   * kind, or those a language model said the place serves.
   */
  kind: 'chain' | 'typical' | 'model';
}

/** The chain a place belongs to: its OpenStreetMap brand, else a chain's name among the words of its name. */
function chainOf(chains: readonly ChainMenu[], brand: string | null, name: string): ChainMenu | undefined {
  const named = (text: string) => {
    const spaced = ` ${tokenize(text).join(' ')} `;
    return chains.find((chain) => chain.names.some((words) => spaced.includes(` ${words.join(' ')} `)));
  };
  return (brand ? named(brand) : undefined) ?? named(name);
}

function matches(rule: MenuRule, dish: Dish): boolean {
  if (rule.cuisines?.includes(dish.cuisine)) return true;
  return (rule.words ?? []).some((w) => [...dish.words].some((dw) => dw.startsWith(w)));
}

function rulesFor(cuisine: string | null, category: string | null, name: string): MenuRule[] {
  const keys = (cuisine ?? '')
    .split(/[;,]/)
    .map((c) => c.trim().toLowerCase().replace(/\s+/g, '_'))
    .filter(Boolean);
  const rules = keys.flatMap((k) => (CUISINE_RULES[k] ? [CUISINE_RULES[k]] : []));
  if (rules.length > 0) return rules;
  // A typed name such as "the Thai place on Main" or "Pizza Express" says what the place serves.
  const nameWords = new Set(wordsOf(name));
  const fromName = Object.entries(CUISINE_RULES).filter(([key]) =>
    nameWords.has(wordsOf(key.replace(/_/g, ' '))[0] ?? ''),
  );
  if (fromName.length > 0) return fromName.map(([, rule]) => rule);
  const byCategory = category ? CATEGORY_RULES[category] : undefined;
  return byCategory ? [byCategory] : [];
}

/**
 * The dishes a place has: a known chain's own, else those typical of its cuisine or kind; with nothing known about
 * it, every dish and no label.
 */
export function menuOf(
  dishes: readonly Dish[],
  place: { cuisine: string | null; category: string | null; name: string; brand?: string | null },
  chains: readonly ChainMenu[] = [],
): Menu {
  const chain = chainOf(chains, place.brand ?? null, place.name);
  if (chain) return { dishes: chain.dishes, label: chain.name, kind: 'chain' };
  const rules = rulesFor(place.cuisine, place.category, place.name);
  const menu = dishes.filter((dish) => rules.some((rule) => matches(rule, dish)));
  if (rules.length === 0 || menu.length === 0) return { dishes: [...dishes], label: null, kind: 'typical' };
  return { dishes: menu, label: rules.map((r) => r.label).join(' and '), kind: 'typical' };
}

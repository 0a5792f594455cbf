// What a food says about taste: its cuisine, flavours, protein and style. Names are read by key words, so a
// logged "chicken tikka wrap" counts as Indian, chicken and a wrap whether or not the food table knows it.
// The learner asks one catalogue (`tasteCatalogue`) for both the tags of a name and the dishes it may propose:
// the suggestion engine's dishes first, then the food table.
import { type Food, loadFoodTable } from '../ai/builtin/foodTable';
import { type Dish, type IngredientTag, loadCatalogue } from '../suggestions/catalogue';

export type TasteGroup = 'cuisines' | 'flavors' | 'proteins' | 'styles';
export const TASTE_GROUPS: readonly TasteGroup[] = ['cuisines', 'flavors', 'proteins', 'styles'];

export type TasteTags = Record<TasteGroup, readonly string[]>;

export interface CatalogueDish {
  name: string;
  tags: TasteTags;
}

export interface TasteCatalogue {
  tagsOf(name: string): TasteTags;
  /** Dishes worth proposing as new ideas, each with its tags. */
  dishes: readonly CatalogueDish[];
}

type Rules = Record<string, readonly string[]>;

const CUISINES: Rules = {
  Italian: [
    'pizza',
    'pasta',
    'spaghetti',
    'lasagne',
    'lasagna',
    'risotto',
    'carbonara',
    'bolognese',
    'pesto',
    'gnocchi',
    'tiramisu',
    'bruschetta',
    'mozzarella',
    'ravioli',
    'penne',
    'focaccia',
    'minestrone',
    'arancini',
    'calzone',
    'panini',
  ],
  Japanese: [
    'sushi',
    'sashimi',
    'ramen',
    'miso',
    'teriyaki',
    'tempura',
    'udon',
    'soba',
    'edamame',
    'onigiri',
    'katsu',
    'yakitori',
    'poke',
    'donburi',
    'matcha',
  ],
  Chinese: [
    'dumpling',
    'fried rice',
    'chow mein',
    'kung pao',
    'sweet and sour',
    'dim sum',
    'bao',
    'spring roll',
    'wonton',
    'lo mein',
    'bok choy',
    'char siu',
    'mapo',
    'hoisin',
  ],
  Mexican: [
    'taco',
    'burrito',
    'quesadilla',
    'nachos',
    'enchilada',
    'guacamole',
    'salsa',
    'fajita',
    'tortilla',
    'chili con carne',
    'churro',
    'tamale',
  ],
  Indian: [
    'curry',
    'tikka',
    'masala',
    'dal',
    'dhal',
    'naan',
    'biryani',
    'samosa',
    'paneer',
    'korma',
    'chapati',
    'tandoori',
    'vindaloo',
    'bhaji',
    'chana',
    'raita',
    'lassi',
    'dosa',
    'jalfrezi',
    'saag',
  ],
  Thai: ['pad thai', 'green curry', 'red curry', 'tom yum', 'satay', 'massaman', 'som tam', 'pad see ew', 'larb'],
  Korean: ['kimchi', 'bibimbap', 'bulgogi', 'kimbap', 'tteokbokki', 'gochujang', 'japchae'],
  Vietnamese: ['pho', 'banh mi', 'bun cha', 'summer roll'],
  Mediterranean: ['hummus', 'falafel', 'tabbouleh', 'couscous', 'pita', 'olive', 'halloumi', 'shakshuka'],
  'Middle Eastern': ['shawarma', 'kebab', 'falafel', 'hummus', 'baba ganoush', 'tahini', 'fattoush', 'shakshuka'],
  American: [
    'burger',
    'hot dog',
    'fries',
    'pancake',
    'bagel',
    'mac and cheese',
    'bbq',
    'barbecue',
    'fried chicken',
    'donut',
    'doughnut',
    'brownie',
    'cheesecake',
    'waffle',
    'buffalo wings',
    'cornbread',
  ],
  Greek: ['gyro', 'tzatziki', 'feta', 'souvlaki', 'moussaka', 'greek salad', 'spanakopita', 'baklava'],
  British: [
    'fish and chips',
    'full english',
    'beans on toast',
    'porridge',
    'scone',
    'crumpet',
    'shepherd',
    'cottage pie',
    'roast dinner',
    'sunday roast',
    'sausage roll',
    'jacket potato',
    'toad in the hole',
  ],
};

const FLAVORS: Rules = {
  Spicy: [
    'chili',
    'chilli',
    'spicy',
    'hot sauce',
    'jalapeno',
    'sriracha',
    'curry',
    'vindaloo',
    'kimchi',
    'harissa',
    'buffalo',
    'peri peri',
    'gochujang',
    'tom yum',
    'jalfrezi',
    'salsa',
  ],
  Sweet: [
    'chocolate',
    'cake',
    'cookie',
    'biscuit',
    'ice cream',
    'dessert',
    'honey',
    'syrup',
    'jam',
    'pancake',
    'waffle',
    'donut',
    'doughnut',
    'muffin',
    'brownie',
    'candy',
    'sweet',
    'pastry',
    'croissant',
    'cheesecake',
    'baklava',
    'churro',
  ],
  Savoury: [
    'cheese',
    'bacon',
    'pizza',
    'burger',
    'soy',
    'miso',
    'mushroom',
    'ramen',
    'fries',
    'gravy',
    'parmesan',
    'teriyaki',
    'stew',
    'pie',
    'roast',
  ],
  Fresh: [
    'salad',
    'fruit',
    'apple',
    'berries',
    'berry',
    'cucumber',
    'tomato',
    'lettuce',
    'smoothie',
    'citrus',
    'orange',
    'melon',
    'poke',
    'summer roll',
    'tabbouleh',
    'fattoush',
    'ceviche',
  ],
  Creamy: [
    'cream',
    'creamy',
    'carbonara',
    'korma',
    'alfredo',
    'mayo',
    'butter chicken',
    'mac and cheese',
    'risotto',
    'tikka masala',
    'yogurt',
    'yoghurt',
  ],
  Smoky: ['bbq', 'barbecue', 'smoked', 'grilled', 'chargrilled', 'tandoori', 'kebab', 'yakitori'],
  Tangy: ['lemon', 'lime', 'vinegar', 'pickle', 'pickled', 'tamarind', 'sour', 'kimchi', 'tzatziki', 'sweet and sour'],
};

const PROTEINS: Rules = {
  Chicken: ['chicken', 'tikka', 'nugget', 'wings', 'yakitori', 'katsu'],
  Beef: ['beef', 'steak', 'burger', 'bolognese', 'mince', 'bulgogi', 'meatball', 'chili con carne', 'brisket'],
  Pork: ['pork', 'bacon', 'ham', 'sausage', 'chorizo', 'pepperoni', 'prosciutto', 'char siu', 'salami'],
  Lamb: ['lamb', 'mutton', 'moussaka'],
  Turkey: ['turkey'],
  Fish: ['salmon', 'tuna', 'cod', 'fish', 'sardine', 'mackerel', 'sushi', 'sashimi', 'trout', 'haddock', 'poke'],
  Seafood: ['shrimp', 'prawn', 'crab', 'lobster', 'mussel', 'squid', 'calamari', 'scallop', 'oyster'],
  Eggs: ['egg', 'omelette', 'omelet', 'frittata', 'shakshuka', 'quiche'],
  Tofu: ['tofu', 'tempeh', 'seitan'],
  'Beans & lentils': ['lentil', 'bean', 'chickpea', 'dal', 'dhal', 'hummus', 'falafel', 'edamame', 'chana'],
  Dairy: ['yogurt', 'yoghurt', 'cottage cheese', 'paneer', 'skyr', 'quark', 'halloumi', 'feta'],
};

const STYLES: Rules = {
  'Bowls & salads': ['salad', 'bowl', 'poke', 'bibimbap', 'buddha bowl'],
  'Sandwiches & wraps': [
    'sandwich',
    'wrap',
    'burrito',
    'sub',
    'toastie',
    'panini',
    'bagel',
    'banh mi',
    'gyro',
    'pita',
    'shawarma',
    'taco',
    'quesadilla',
  ],
  'Soups & stews': ['soup', 'ramen', 'pho', 'stew', 'chili', 'chilli', 'minestrone', 'broth', 'tom yum', 'dal', 'dhal'],
  'Pasta & noodles': [
    'pasta',
    'spaghetti',
    'noodle',
    'lasagne',
    'lasagna',
    'ramen',
    'udon',
    'soba',
    'pad thai',
    'chow mein',
    'lo mein',
    'penne',
    'gnocchi',
    'ravioli',
    'mac and cheese',
  ],
  'Rice dishes': ['rice', 'risotto', 'biryani', 'sushi', 'donburi', 'paella', 'bibimbap', 'poke'],
  Grills: ['grilled', 'bbq', 'barbecue', 'steak', 'kebab', 'souvlaki', 'tandoori', 'yakitori', 'satay'],
  Baking: ['bread', 'toast', 'croissant', 'muffin', 'scone', 'bagel', 'pastry', 'pie', 'quiche', 'cake'],
};

const RULES: Record<TasteGroup, Rules> = { cuisines: CUISINES, flavors: FLAVORS, proteins: PROTEINS, styles: STYLES };

/** Lower case, accents and punctuation gone, single spaces; padded so key words match whole words only. */
export function tasteKey(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function hasWord(padded: string, word: string): boolean {
  // A plural ("tacos", "dumplings") counts as the word itself.
  return padded.includes(` ${word} `) || padded.includes(` ${word}s `) || padded.includes(` ${word}es `);
}

/** The tags the key words of one text give. */
export function tagsByWords(text: string): TasteTags {
  const padded = ` ${tasteKey(text)} `;
  const tags = {} as Record<TasteGroup, string[]>;
  for (const group of TASTE_GROUPS) {
    tags[group] = Object.entries(RULES[group])
      .filter(([, words]) => words.some((word) => hasWord(padded, word)))
      .map(([label]) => label);
  }
  return tags;
}

const hasAnyTag = (tags: TasteTags) => TASTE_GROUPS.some((group) => tags[group].length > 0);

/**
 * The catalogue built from the food table: a known food's tags come from its name and all its aliases (so
 * "pho" finds its noodles and beef), other names from their own words; its dishes are the table's dishes that
 * carry a cuisine.
 */
export function foodTableCatalogue(foods: readonly Food[]): TasteCatalogue {
  const byName = new Map<string, TasteTags>();
  const dishes: CatalogueDish[] = [];
  for (const food of foods) {
    const tags = tagsByWords([food.name, ...food.aliases].join(' | '));
    for (const alias of [food.name, ...food.aliases]) byName.set(tasteKey(alias), tags);
    if (food.kind === 'dish' && tags.cuisines.length > 0) dishes.push({ name: food.name, tags });
  }
  const memo = new Map<string, TasteTags>();
  // Names come from every user's meals: the memo is emptied rather than left to grow without end.
  const MEMO_LIMIT = 20_000;
  return {
    dishes,
    tagsOf(name) {
      const key = tasteKey(name);
      let tags = memo.get(key);
      if (!tags) {
        const known = byName.get(key);
        tags = known && hasAnyTag(known) ? known : tagsByWords(name);
        if (memo.size >= MEMO_LIMIT) memo.clear();
        memo.set(key, tags);
      }
      return tags;
    },
  };
}

const PROTEIN_OF_INGREDIENT: Partial<Record<IngredientTag, string>> = {
  beef: 'Beef',
  pork: 'Pork',
  lamb: 'Lamb',
  poultry: 'Chicken',
  fish: 'Fish',
  shellfish: 'Seafood',
  egg: 'Eggs',
};

/** A dish of the suggestion catalogue: its own cuisine, spice and ingredients, plus what its words say. */
export function dishTags(dish: Dish): TasteTags {
  const byWords = tagsByWords([dish.title, ...dish.items.map((item) => item.name)].join(' | '));
  const union = (...lists: (readonly string[])[]) => [...new Set(lists.flat())];
  const proteins = [...dish.contains].flatMap((tag) => PROTEIN_OF_INGREDIENT[tag] ?? []);
  return {
    cuisines: union(
      [dish.cuisine],
      byWords.cuisines.filter((c) => c === dish.cuisine),
    ),
    flavors: union(dish.spice >= 2 ? ['Spicy'] : [], byWords.flavors),
    proteins: union(byWords.proteins, proteins),
    styles: byWords.styles,
  };
}

/**
 * The food table's names, with the suggestion catalogue's dishes on top: a logged dish title reads with the
 * catalogue's own cuisine and ingredients, and new ideas are dishes the suggestions can actually offer.
 */
export function combinedCatalogue(foods: readonly Food[], dishes: readonly Dish[]): TasteCatalogue {
  const table = foodTableCatalogue(foods);
  const byTitle = new Map(dishes.map((dish) => [tasteKey(dish.title), dishTags(dish)]));
  return {
    dishes: dishes.map((dish) => ({ name: dish.title, tags: byTitle.get(tasteKey(dish.title))! })),
    tagsOf: (name) => byTitle.get(tasteKey(name)) ?? table.tagsOf(name),
  };
}

let shared: TasteCatalogue | undefined;

/** The catalogue the learner reads; built once per process. */
export function tasteCatalogue(): TasteCatalogue {
  shared ??= combinedCatalogue(loadFoodTable().foods, loadCatalogue());
  return shared;
}

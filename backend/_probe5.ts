/*
 * Prints how the offline meal analysis changes when the user adds a correction about having eaten
 * half. Each pair of meal text and correction is analysed twice against the same food index and
 * habits, first without the correction and then with it, and both item lists go on one line.
 */
import { analyzeMealOffline } from './src/ai/builtin/engine';
import { loadFoodTable } from './src/ai/builtin/foodTable';
import { createFoodIndex } from './src/ai/builtin/matcher';
const foods = createFoodIndex(loadFoodTable(new URL('./src/ai/builtin/foods.json', import.meta.url)));
/**
 * Macros and the log count are fixed, so habits differ only in name, energy, weight and portion.
 * Toast has null grams, which covers a habit of unknown weight.
 */
const usual = (name: string, kcal: number, grams: number | null, portion = 'my usual') => ({ name, portion, grams, kcal, proteinG: 5, carbsG: 20, fatG: 5, timesLogged: 5 });
const habits = [usual('Toast', 120, null), usual('Oat latte', 180, 400), usual('Scrambled eggs', 200, 120, '2 eggs'), usual('Chicken curry', 600, 400, '1 bowl')];
for (const [text, corr] of [['oat latte', 'half portion'], ['toast', 'half portion'], ['toast', 'it was a half portion'], ['2 scrambled eggs', 'half portion'], ['scrambled eggs', 'half'], ['chicken curry', 'half portion'], ['chicken curry', 'only half'], ['my usual latte', 'half a portion'], ['oat latte', 'i had half'], ['oat latte', 'half of it'], ['oat latte', 'half the latte'], ['chicken curry', 'half a portion of the curry']]) {
  const a = analyzeMealOffline({ text, photos: [], facts: [], skip: false, usualFoods: habits, placeName: null }, foods);
  // Differs from the call above only in `facts`, so any change in the output comes from the
  // correction.
  const b = analyzeMealOffline({ text, photos: [], facts: [{ question: 'User correction', answer: corr }], skip: false, usualFoods: habits, placeName: null }, foods);
  console.log(JSON.stringify([text, corr]), a.items.map((i) => `${i.name}:${i.kcal}:${i.fromHabit}:${i.portion}`), '->', b.items.map((i) => `${i.name}:${i.kcal}:${i.fromHabit}:${i.portion}`));
}

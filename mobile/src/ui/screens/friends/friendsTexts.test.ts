/*
 * Checks the wording helpers of the friends screen against tables of input and expected text.
 */
import { Friend } from '../../../api/friends';
import { addedMessage, avatarLetter, prefsLine, prettyCode } from './friendsTexts';

// Eight characters get a hyphen in the middle; six, ten and none stay unchanged.
test.each([
  ['ABCD2345', 'ABCD-2345'],
  ['ABC234', 'ABC234'],
  ['ABCDE23456', 'ABCDE23456'],
  ['', ''],
])('friend code %p shows as %p', (code, pretty) => {
  expect(prettyCode(code)).toBe(pretty);
});

// Underscores become hyphens, absent lists are left out, and the fourth cuisine, greek, is cut by
// the limit of three.
test.each([
  [
    { diets: ['vegetarian', 'gluten_free'], avoid: ['nuts'], cuisines: ['thai', 'indian', 'mexican', 'greek'] },
    'vegetarian · gluten-free · avoids nuts · loves thai, indian, mexican',
  ],
  [{ avoid: ['shellfish', 'sesame'] }, 'avoids shellfish, sesame'],
  [{}, 'No food preferences set'],
])('preferences %j read "%s"', (prefs, line) => {
  expect(prefsLine(Friend.read({ id: 'u2', name: 'Bo', prefs }))).toBe(line);
});

// The 'sent' wording leaves the name out even when one is given.
test.each([
  ['added', 'Bo', 'You and Bo are now friends'],
  ['added', undefined, 'You and your friend are now friends'],
  ['already', undefined, "You're already friends with them"],
  ['sent', 'Bo', "If they're on Zerva, they'll see your request"],
])('status %s with name %s says "%s"', (status, name, message) => {
  expect(addedMessage(status, name)).toBe(message);
});

test('an empty name gets a question mark for its avatar', () => {
  expect([avatarLetter(' bo'), avatarLetter('  ')]).toEqual(['B', '?']);
});

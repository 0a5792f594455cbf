/** @jest-environment node */
import { groupPlanJson, suggestionJson } from '../../testSupport/fixtures';
import { MultipartForm } from './encode';
import { Friend, friendInputBody, FriendsOverview } from './friends';
import { GroupPlan, GroupPlanRequest, Suggestion } from './social';
import { NearbyPlace, Suggestions, suggestRequest } from './suggestions';

describe('Suggestion', () => {
  // Known depends on the key being present, not on its value, so null and false both count as
  // known. The first row relies on the fixture having no "openAtTime" of its own.
  test.each([
    ['no "openAtTime"', {}, false, false],
    ['"openAtTime": null', { openAtTime: null }, true, false],
    ['"openAtTime": false', { openAtTime: false }, true, false],
    ['"openAtTime": true', { openAtTime: true }, true, true],
  ])('with %s: known %p, open %p', (_case, member, known, open) => {
    const suggestion = Suggestion.read({ ...suggestionJson, ...member });
    expect([suggestion.openAtTimeKnown, suggestion.openAtTime]).toEqual([known, open]);
  });

  test('rounds the distance to whole metres and fails on a distance as text', () => {
    expect(Suggestion.read({ ...suggestionJson, distanceM: 149.5 }).distanceM).toBe(150);
    // Numeric text is refused rather than converted, even where it holds a valid number.
    expect(() => Suggestion.read({ ...suggestionJson, distanceM: '150' })).toThrow(TypeError);
  });

  test('reads defaults', () => {
    // Title and slot are the two members a suggestion can't be read without; the rest fall back to
    // a default or to undefined.
    expect(Suggestion.read({ title: 'Soup', slot: 'dinner' })).toMatchObject({ why: '', items: [], familiar: false });
  });
});

test('suggestions without a budget have 0 kcal left', () => {
  const read = Suggestions.read({ budget: null, suggestions: [suggestionJson] });
  expect(read).toMatchObject({ remainingKcal: 0, mealBudgetKcal: 0, message: undefined });
  expect(read.suggestions[0].title).toBe('Poke bowl');
  // The half rounds up to a whole number, 900.5 to 901, and the missing list of suggestions
  // doesn't fail the read.
  expect(Suggestions.read({ budget: { remainingKcal: 900.5, mealBudgetKcal: 600 } }).remainingKcal).toBe(901);
});

test('a nearby place serialises without its distance, absent members as null', () => {
  const place = NearbyPlace.read({ name: 'Aloha Poke', cuisine: 'hawaiian', distanceM: 320 });
  // toEqual tells null from a missing member, so id and category have to be written out as null,
  // and a leftover distance of 320 would fail the test.
  expect(NearbyPlace.serialize(place)).toEqual({ id: null, name: 'Aloha Poke', category: null, cuisine: 'hawaiian' });
});

describe('FriendsOverview', () => {
  test('reads friends with their preferences, empty without', () => {
    const overview = FriendsOverview.read({
      friends: [{ id: 'u2', name: 'Bea', prefs: { diets: ['vegan'], dislikes: ['olives'] } }],
      incoming: [{ id: 'u3', requestId: 'r1' }],
    });
    expect(overview).toMatchObject({ code: '', inviteUrl: '', outgoing: [] });
    // The dislikes are gone from the result. The undefined requestId needs no mention, since
    // toEqual treats an undefined member as missing.
    expect(overview.friends[0]).toEqual({
      id: 'u2',
      name: 'Bea',
      email: '',
      prefs: { diets: ['vegan'], avoid: [], cuisines: [] },
    });
    expect(overview.incoming[0]).toMatchObject({ requestId: 'r1', prefs: { diets: [], avoid: [], cuisines: [] } });
    // Dislikes are dropped but still checked, so a number among them fails the whole friend.
    expect(() => Friend.read({ id: 'u2', prefs: { dislikes: [1] } })).toThrow(TypeError);
  });
});

// The last row has both an "@" and a "/". The slash decides, so an invite link with an address in
// its query still goes as a code. Surrounding spaces are trimmed first.
test.each([
  ['ann@example.com', { email: 'ann@example.com' }],
  ['  ABCD2345 ', { code: 'ABCD2345' }],
  [
    'https://zerva.app/invite/ABCD2345?from=ann@example.com',
    { code: 'https://zerva.app/invite/ABCD2345?from=ann@example.com' },
  ],
])('friend input %p is sent as %p', (input, body) => {
  expect(friendInputBody(input)).toEqual(body);
});

describe('GroupPlan', () => {
  test('without status, style or my answer reads as gathering, dine_in and invited', () => {
    expect(GroupPlan.read({ id: 'g1' })).toMatchObject({
      status: 'gathering',
      style: 'dine_in',
      myStatus: 'invited',
      hostName: '',
      eatAt: undefined,
      members: [],
      options: [],
    });
  });

  test('counts joined friends without the host and is live until cancelled', () => {
    // Only "b" counts: "a" has joined but is the host, "c" declined, and "d" has no status and so
    // reads as invited.
    const members = [
      { id: 'a', isHost: true, status: 'joined' },
      { id: 'b', status: 'joined' },
      { id: 'c', status: 'declined' },
      { id: 'd' },
    ];
    const plan = GroupPlan.read({ ...groupPlanJson, members, host: { name: 'Ann' } });
    expect([GroupPlan.joinedFriends(plan), plan.hostName, plan.members[3].status]).toEqual([1, 'Ann', 'invited']);
    expect(GroupPlan.live(plan)).toBe(true);
    expect(GroupPlan.live({ ...plan, status: 'cancelled' })).toBe(false);
    // A member's id isn't kept in the record, yet one member without it fails the whole plan.
    expect(() => GroupPlan.read({ ...groupPlanJson, members: [{ name: 'No id' }] })).toThrow(TypeError);
  });

  test("an option's pick carries the option's place and the plan's style", () => {
    // The pick disagrees with its option on name, distance and style, so the test shows which side
    // wins. The option's 420.6 m replaces the pick's 5 and is rounded to 421.
    const plan = GroupPlan.read({
      ...groupPlanJson,
      style: 'delivery',
      options: [
        {
          placeName: 'Aloha Poke',
          placeKey: 'osm:1',
          distanceM: 420.6,
          lat: 52.5,
          why: 'Fits everyone',
          myPick: { ...suggestionJson, placeName: 'Elsewhere', distanceM: 5, style: 'dine_in' },
        },
        { placeName: 'Taco Bar' },
      ],
    });
    const [withPick, withoutPick] = plan.options;
    // The option sends neither lng nor openAtTime. Both are copied over the pick as null, so lng
    // reads as undefined, while the opening state counts as known but not open.
    expect(withPick.myPick).toMatchObject({
      title: 'Poke bowl',
      placeName: 'Aloha Poke',
      placeKey: 'osm:1',
      distanceM: 421,
      lat: 52.5,
      lng: undefined,
      openAtTimeKnown: true,
      openAtTime: false,
      style: 'delivery',
    });
    // An option without a pick stays usable, with its place name and an empty reason.
    expect(withoutPick).toEqual({ placeName: 'Taco Bar', why: '', myPick: undefined });
  });
});

describe('requests', () => {
  test('a suggestion request with an empty craving and no mood sends neither', () => {
    // toEqual would also accept craving or mood set to undefined, which comes to the same on the
    // wire because encodeJson leaves such members out.
    expect(suggestRequest('', [], {})).toEqual({ mode: 'now', atHome: false });
  });

  test('with photos it is a form of the JSON payload and the first three photos', () => {
    // Four photos go in so that the limit of three shows.
    const photos = [1, 2, 3, 4].map((n) => ({ uri: `data:image/jpeg;base64,${n}` }));
    const request = suggestRequest('pasta', ['Quick'], { atHome: true, photos });
    expect(request).toBeInstanceOf(MultipartForm);
    // toBeInstanceOf checks at run time but doesn't narrow the type, hence the cast.
    const form = request as MultipartForm;
    // The payload is a text field holding encoded JSON, so this comparison also fixes the order of
    // its members.
    expect(form.fields).toEqual({ payload: '{"mode":"now","atHome":true,"craving":"pasta","mood":["Quick"]}' });
    expect(form.photos.map((part) => `${part.field} ${part.fileName}`)).toEqual([
      'photo kitchen0.jpg',
      'photo2 kitchen1.jpg',
      'photo3 kitchen2.jpg',
    ]);
  });

  test('a group plan request always sends the mood', () => {
    const body = GroupPlanRequest.serialize({
      craving: '',
      friendIds: ['u2'],
      mood: [],
      radiusM: 1000,
      style: 'dine_in',
    });
    // The empty mood stays as a list while the empty craving turns into undefined, which toEqual
    // treats as missing, like eatAt and location.
    expect(body).toEqual({ friendIds: ['u2'], style: 'dine_in', radiusM: 1000, mood: [] });
  });
});

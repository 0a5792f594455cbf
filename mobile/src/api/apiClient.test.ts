/** @jest-environment ./testSupport/nodeFetchEnvironment.js */
import { nodeFetch, readForm, startTestServer, type TestServer } from '../../testSupport/testServer';
import { type GoalSetup } from './account';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import { MealItem } from './dayLog';
import { encodeJson } from './encode';
import { Suggestion } from './social';
import {
  groupPlanJson,
  mealItemJson,
  mealJson,
  productJson,
  profileJson,
  scanJson,
  suggestionJson,
  todayJson,
  userJson,
  visualizationJson,
} from '../../testSupport/fixtures';

/**
 * One server serves both tables of tests. Each test swaps its `answer` before calling, and
 * `requests` keeps growing from test to test, so nothing here may assume that the list starts
 * empty.
 */
let server: TestServer;
let api: ApiClient;

// The server has to be up before the client makes a call, because `baseUrl` reads `server.url`.
// Calls therefore go through a real HTTP exchange, and the rows can compare the bytes that arrived
// rather than the arguments given to a mocked function.
beforeAll(async () => {
  server = await startTestServer();
  // The client gets everything it needs from its surroundings through these options, so fixed
  // values replace the device's own token, time zone and app version. `baseUrl` is a function that
  // looks the address up from `server`, which is assigned just above.
  api = new ApiClient({
    baseUrl: () => server.url,
    readToken: async () => 'token-1',
    onUnauthorized: () => undefined,
    timeZone: async () => 'Europe/Berlin',
    appVersion: async () => '1.4.0+12',
    fetch: nodeFetch,
  });
});
// Returning the result of `close` lets Jest wait for it if it is a promise, so the server doesn't
// outlive the tests.
afterAll(() => server.close());

/**
 * Months count from zero in `Date.UTC`, so 4 is May. This is the same moment as `atText` below,
 * and the two must be changed together: rows pass `at` to the client and expect `atText` in the
 * request, or the other way round in an answer.
 */
const at = new Date(Date.UTC(2024, 4, 1, 10, 30));
const atText = '2024-05-01T10:30:00.000Z';
// Three bytes of JPEG, as the image picker's data: address on the web.
const photo = { uri: 'data:image/jpeg;base64,/9j/' };
/**
 * Four photos are one more than the forms carry. The rows that send this list expect only `photo`,
 * `photo2` and `photo3`, which shows that the fourth is dropped without an error.
 */
const photos = [photo, photo, photo, photo];
/**
 * Gives the text expected for an uploaded file: its name, its type and its size in bytes. The four
 * base64 characters in `photo` decode to three bytes, so `jpeg('body0.jpg')` is "body0.jpg
 * image/jpeg 3".
 */
const jpeg = (fileName: string) => `${fileName} image/jpeg 3`;
/**
 * Read from the fixture with the same reader the app has, so that rows pass the client a parsed
 * item and not raw JSON.
 */
const item = MealItem.read(mealItemJson);
/**
 * The expected text comes from the app's own serializer and encoder. Rows that use it therefore
 * check where the items stand in the body and that they are sent whole, not how a single item is
 * spelled out.
 */
const itemText = encodeJson(MealItem.serialize(item));
const suggestion = Suggestion.read(suggestionJson);
/**
 * The goal is "maintain" and yet has a weekly rate of 0.5, on purpose for the "goal saved" row:
 * there the request must carry a rate of 0.0, whatever was set here.
 */
const goal: GoalSetup = {
  sex: 'male',
  birthYear: 1985,
  heightCm: 180.5,
  activityLevel: 'moderate',
  goalType: 'maintain',
  weeklyRatePct: 0.5,
  units: 'imperial',
  hideNumbers: true,
};

/**
 * One call of the client with the request it must cause and the value it must return. `json` and
 * `form` exclude each other in practice: when `form` is given, the test doesn't look at `json`.
 */
type Row = {
  readonly name: string;
  readonly run: (api: ApiClient) => Promise<unknown>;
  readonly method: string;
  /**
   * Written without the `/api` prefix, which the test adds, and without the query string, which is
   * compared separately through `query`.
   */
  readonly path: string;
  /**
   * Leaving this out means that the request must have no query parameters at all, not that they go
   * unchecked.
   */
  readonly query?: Record<string, string>;
  /** The exact JSON text sent; no body when neither this nor `form` is given. */
  readonly json?: string;
  /**
   * Field names with their text, where a file appears in the form that `jpeg` builds. The whole
   * form is compared, so an extra field fails the row just as a missing one does.
   */
  readonly form?: Record<string, string>;
  /**
   * The JSON the server replies with. Without it the server sends an empty text, which is how
   * calls that expect nothing back are tested.
   */
  readonly answer?: unknown;
  /**
   * An object or a list is matched in part, so a row names just the fields it cares about, though
   * a list must have the same length. Other values must be equal. A row with `result: undefined`
   * is not the same as a row without `result`: the first demands `undefined`, while the second
   * leaves the value unchecked if an `answer` is given.
   */
  readonly result?: unknown;
};

/**
 * Bodies are written as text and not as objects because key order and number format count. Decimal
 * quantities keep a decimal part even when whole, so 13 becomes `13.0` and 80 becomes `80.0`,
 * while whole-number fields such as `radiusM` or `version` stay as `1000` and `1`. Parsing the
 * text before comparing would hide that difference.
 */
const rows: Row[] = [
  // Day log
  {
    name: 'today',
    run: (a) => a.today(),
    method: 'GET',
    path: '/today',
    answer: todayJson,
    result: { date: '2024-05-01' },
  },
  {
    name: 'a past day',
    run: (a) => a.today('2024-04-30'),
    method: 'GET',
    path: '/today',
    query: { date: '2024-04-30' },
    answer: todayJson,
    result: { target: 2000 },
  },
  {
    name: 'history',
    run: (a) => a.history('2024-04-28', '2024-05-04'),
    method: 'GET',
    path: '/history',
    query: { from: '2024-04-28', to: '2024-05-04' },
    answer: { days: [{ date: '2024-04-28', status: 'full', meals: 3 }] },
    result: [{ date: '2024-04-28', meals: 3 }],
  },
  {
    name: 'habits',
    run: (a) => a.habits(),
    method: 'GET',
    path: '/habits',
    answer: { habits: [{ id: 'h1', name: 'Latte', kcal: 120, portion: null, timesLogged: 9 }] },
    result: [{ id: 'h1', name: 'Latte', kcal: 120 }],
  },
  {
    name: 'meal',
    run: (a) => a.meal('m1'),
    method: 'GET',
    path: '/meals/m1',
    answer: { meal: mealJson },
    result: { id: 'm1' },
  },
  {
    name: 'analysis of a text for a past day',
    // Without a photo the body is JSON, and a missing text is sent as `null` rather than left out.
    // The form of the photo rows below has no such field when the text is empty.
    run: (a) => a.analyzeMeal({ eatenAt: at, slot: 'lunch' }),
    method: 'POST',
    path: '/meals',
    json: `{"text":null,"eatenAt":"${atText}","slot":"lunch","autoLog":true}`,
    answer: { meal: mealJson },
    result: { status: 'logged' },
  },
  {
    name: 'analysis of a text with a position',
    run: (a) => a.analyzeMeal({ text: 'Two eggs', position: { lat: 52.5, lng: 13 } }),
    method: 'POST',
    path: '/meals',
    json: '{"text":"Two eggs","lat":52.5,"lng":13.0,"autoLog":true}',
    answer: { meal: mealJson },
  },
  {
    name: 'analysis of a photo with an empty text',
    // A photo turns the request into a form, where every value is text: the longitude 13 arrives
    // as "13.0" and the flag as "true". The empty text gets no field.
    run: (a) => a.analyzeMeal({ photo, text: '', position: { lat: 52.5, lng: 13 } }),
    method: 'POST',
    path: '/meals',
    form: { lat: '52.5', lng: '13.0', autoLog: 'true', photo: jpeg('meal.jpg') },
    answer: { meal: mealJson },
  },
  {
    name: 'analysis of a photo with a text',
    run: (a) => a.analyzeMeal({ photo, text: 'Packaged food (barcode 400)', eatenAt: at, slot: 'snack' }),
    method: 'POST',
    path: '/meals',
    form: {
      text: 'Packaged food (barcode 400)',
      eatenAt: atText,
      slot: 'snack',
      autoLog: 'true',
      photo: jpeg('meal.jpg'),
    },
    answer: { meal: mealJson },
  },
  {
    name: 'confirm',
    run: (a) => a.confirm('m1'),
    method: 'POST',
    path: '/meals/m1/confirm',
    answer: { meal: mealJson },
  },
  {
    name: 'answers',
    run: (a) => a.answer('m1', [{ questionId: 'q1', answer: 'Large' }], false),
    method: 'POST',
    path: '/meals/m1/answer',
    json: '{"answers":[{"questionId":"q1","answer":"Large"}],"skip":false}',
    answer: { meal: mealJson },
  },
  {
    name: 'skipped questions',
    run: (a) => a.answer('m1', [], true),
    method: 'POST',
    path: '/meals/m1/answer',
    json: '{"answers":[],"skip":true}',
    answer: { meal: mealJson },
  },
  {
    name: 'a meal moved',
    // An edit sends only what was passed. No `items` key may appear here, and the next row
    // likewise has neither time nor slot.
    run: (a) => a.editMeal('m1', { eatenAt: at, slot: 'dinner' }),
    method: 'PATCH',
    path: '/meals/m1',
    json: `{"eatenAt":"${atText}","slot":"dinner"}`,
    answer: { meal: mealJson },
  },
  {
    name: 'edited items',
    run: (a) => a.editMeal('m1', { items: [item] }),
    method: 'PATCH',
    path: '/meals/m1',
    json: `{"items":[${itemText}]}`,
    answer: { meal: mealJson },
  },
  { name: 'a meal deleted', run: (a) => a.deleteMeal('m1'), method: 'DELETE', path: '/meals/m1', result: undefined },
  {
    name: 'a usual food',
    run: (a) => a.quickAdd('h1'),
    method: 'POST',
    path: '/meals/quick',
    json: '{"habitId":"h1"}',
    answer: { meal: mealJson },
  },
  {
    name: 'a usual food for a past day',
    run: (a) => a.quickAdd('h1', { eatenAt: at, slot: 'snack' }),
    method: 'POST',
    path: '/meals/quick',
    json: `{"habitId":"h1","eatenAt":"${atText}","slot":"snack"}`,
    answer: { meal: mealJson },
  },
  {
    name: 'a barcode looked up',
    run: (a) => a.lookupBarcode('4000417025005'),
    method: 'GET',
    path: '/foods/barcode/4000417025005',
    answer: { product: productJson },
    result: { name: 'Oat flakes', unit: 'g' },
  },
  {
    name: 'servings of a product',
    run: (a) => a.logBarcode('400', { servings: 2 }),
    method: 'POST',
    path: '/meals/barcode',
    json: '{"code":"400","servings":2.0}',
    answer: { meal: mealJson },
  },
  {
    name: 'grams of a product for a past day',
    // Either `servings` or `grams` is sent, depending on which was given, and the other key is
    // absent. Both are decimals, hence `45.0`.
    run: (a) => a.logBarcode('400', { grams: 45, eatenAt: at, slot: 'breakfast' }),
    method: 'POST',
    path: '/meals/barcode',
    json: `{"code":"400","grams":45.0,"eatenAt":"${atText}","slot":"breakfast"}`,
    answer: { meal: mealJson },
  },
  { name: 'a plan removed', run: (a) => a.removePlanned('p1'), method: 'DELETE', path: '/plan/p1' },
  {
    name: 'a plan eaten',
    run: (a) => a.eatPlanned('p1'),
    method: 'POST',
    path: '/plan/p1/eat',
    answer: { meal: mealJson },
  },

  // Account and profile
  {
    name: 'login',
    // The spaces around the password must survive, since they can be part of it. Trimming them
    // would send a different password.
    run: (a) => a.login('ann@example.com', ' secret '),
    method: 'POST',
    path: '/auth/login',
    json: '{"email":"ann@example.com","password":" secret "}',
    answer: { token: 't1', user: userJson, profile: null },
    result: { token: 't1', session: { user: { id: 'u1' }, profile: undefined } },
  },
  {
    name: 'register without a name',
    // An empty name is left out of the body instead of being sent as an empty string. The answer
    // here also lacks `profile`, which the reader has to accept.
    run: (a) => a.register('ann@example.com', 'secret', ''),
    method: 'POST',
    path: '/auth/register',
    json: '{"email":"ann@example.com","password":"secret"}',
    answer: { token: 't1', user: userJson },
  },
  {
    name: 'register with a name',
    run: (a) => a.register('ann@example.com', 'secret', 'Ann'),
    method: 'POST',
    path: '/auth/register',
    json: '{"email":"ann@example.com","password":"secret","name":"Ann"}',
    answer: { token: 't1', user: userJson, profile: profileJson },
    result: { session: { profile: { calorieTarget: 1850 } } },
  },
  {
    name: 'Google sign-in',
    run: (a) => a.googleSignIn('id-token'),
    method: 'POST',
    path: '/auth/google',
    json: '{"idToken":"id-token"}',
    answer: { token: 't2', user: userJson },
    result: { token: 't2' },
  },
  {
    name: 'sign-in options with Google and reset',
    run: (a) => a.signInOptions(),
    method: 'GET',
    path: '/auth/config',
    answer: { passwordReset: true, google: { webClientId: 'web-1' } },
    result: { passwordReset: true, google: { webClientId: 'web-1' } },
  },
  {
    name: 'sign-in options from an older server',
    // An empty answer must still give usable options: no password reset and no Google sign-in. The
    // next row expects the same outcome from an explicit `null`.
    run: (a) => a.signInOptions(),
    method: 'GET',
    path: '/auth/config',
    answer: {},
    result: { passwordReset: false, google: undefined },
  },
  {
    name: 'sign-in options without Google',
    run: (a) => a.signInOptions(),
    method: 'GET',
    path: '/auth/config',
    answer: { passwordReset: false, google: null },
    result: { passwordReset: false, google: undefined },
  },
  {
    name: 'a reset link asked for',
    run: (a) => a.requestPasswordReset('ana@example.com'),
    method: 'POST',
    path: '/auth/password-reset',
    json: '{"email":"ana@example.com"}',
  },
  {
    name: 'the session',
    run: (a) => a.me(),
    method: 'GET',
    path: '/me',
    answer: { user: userJson, profile: profileJson },
    result: { user: { email: 'ann@example.com' }, profile: { units: 'metric' } },
  },
  {
    name: 'a new name',
    run: (a) => a.setName('Bea'),
    method: 'PATCH',
    path: '/me',
    json: '{"name":"Bea"}',
    answer: { user: { ...userJson, name: 'Bea' } },
    result: { name: 'Bea' },
  },
  { name: 'account deleted', run: (a) => a.deleteAccount(), method: 'DELETE', path: '/me' },
  {
    name: 'disclaimer accepted',
    run: (a) => a.acceptDisclaimer(),
    method: 'POST',
    path: '/me/disclaimer',
    json: '{"version":1}',
    answer: { user: userJson },
    result: { disclaimerVersion: 1 },
  },
  {
    name: 'goal saved',
    // Shows two rules at once. Goal fields that weren't set are sent as `null`, not dropped, and
    // the rate goes out as 0.0 for a "maintain" goal although `goal` holds 0.5. The result comes
    // from the profile in the answer, not from what was sent, so its goal type is "weight".
    run: (a) => a.saveGoal(goal),
    method: 'PUT',
    path: '/profile',
    json:
      '{"sex":"male","birthYear":1985,"heightCm":180.5,"activityLevel":"moderate","goalType":"maintain",' +
      '"goalWeightKg":null,"goalBodyFatPct":null,"weeklyRatePct":0.0,"units":"imperial","hideNumbers":true}',
    answer: { profile: profileJson },
    result: { goalType: 'weight' },
  },
  {
    name: 'food preferences saved',
    // Preferences are sent as a whole: empty lists stay in the body, and the unset `adventure` and
    // `notes` become `null`.
    run: (a) =>
      a.updateProfile({ foodPrefs: { diets: [], avoid: ['Fish'], dislikes: [], cuisines: [], spice: 'mild' } }),
    method: 'PATCH',
    path: '/profile',
    json: '{"foodPrefs":{"diets":[],"avoid":["Fish"],"dislikes":[],"cuisines":[],"spice":"mild","adventure":null,"notes":null}}',
    answer: { profile: profileJson },
  },
  {
    name: 'recalculation',
    run: (a) => a.recalculate(),
    method: 'POST',
    path: '/targets/recalculate',
    answer: { profile: profileJson },
  },
  {
    name: 'coaching',
    run: (a) => a.coach(),
    method: 'GET',
    path: '/coach',
    answer: { insight: 'Steady week.' },
    result: 'Steady week.',
  },
  {
    name: 'no coaching',
    // The server's `null` becomes `undefined` for the caller. The `result` key has to be written
    // out, or the test would not check the value.
    run: (a) => a.coach(),
    method: 'GET',
    path: '/coach',
    answer: { insight: null },
    result: undefined,
  },
  {
    name: 'taste',
    // Unlike the coaching text above, a `null` inside the taste data reaches the caller as `null`.
    run: (a) => a.taste(),
    method: 'GET',
    path: '/taste',
    answer: { taste: { learned: null, stats: { meals: 3 } } },
    result: { learned: null, stats: { meals: 3 } },
  },
  {
    name: 'taste refreshed',
    run: (a) => a.taste(true),
    method: 'GET',
    path: '/taste',
    query: { refresh: '1' },
    answer: { taste: { stats: {} } },
  },
  {
    name: 'a taste hidden',
    run: (a) => a.setTasteHidden('Sushi', true),
    method: 'PATCH',
    path: '/taste',
    json: '{"item":"Sushi","hidden":true}',
    answer: { taste: { hidden: ['Sushi'] } },
    result: { hidden: ['Sushi'] },
  },

  // Body and progress
  {
    name: 'progress',
    // Lists missing from the answer come back empty, so screens can go through them without a
    // check, while a missing plan is `undefined`.
    run: (a) => a.progress(90),
    method: 'GET',
    path: '/progress',
    query: { days: '90' },
    answer: {},
    result: { weights: [], calories: [], plan: undefined },
  },
  {
    name: 'weights',
    // Called without an argument, the client asks for 365 days. The measuring time is parsed into
    // a `Date`, which is why the result is compared with `at` and not with its text.
    run: (a) => a.weights(),
    method: 'GET',
    path: '/weights',
    query: { days: '365' },
    answer: { weights: [{ id: 'w1', weightKg: 70.2, measuredAt: atText, localDate: '2024-05-01' }] },
    result: [{ id: 'w1', weightKg: 70.2, measuredAt: at }],
  },
  {
    name: 'a weigh-in now',
    // The time comes first and the weight second. Without a time, `measuredAt` is left out of the
    // body altogether, not sent as `null`.
    run: (a) => a.logWeight(undefined, 80),
    method: 'POST',
    path: '/weights',
    json: '{"weightKg":80.0}',
    result: undefined,
  },
  {
    name: 'a weigh-in at a time',
    run: (a) => a.logWeight(at, 72.5),
    method: 'POST',
    path: '/weights',
    json: `{"weightKg":72.5,"measuredAt":"${atText}"}`,
  },
  {
    name: 'a weigh-in corrected',
    run: (a) => a.editWeight('w1', at, 80),
    method: 'PATCH',
    path: '/weights/w1',
    json: `{"weightKg":80.0,"measuredAt":"${atText}"}`,
  },
  { name: 'a weigh-in deleted', run: (a) => a.deleteWeight('w1'), method: 'DELETE', path: '/weights/w1' },
  {
    name: 'check-ins',
    run: (a) => a.scans(),
    method: 'GET',
    path: '/body-scans',
    answer: { scans: [scanJson] },
    result: [{ id: 's1', bodyFatPct: 24.5 }],
  },
  {
    name: 'a check-in with four photos, a tape measurement and hints',
    // File names count from 0 but field names from 1, and the first field has no number:
    // `body0.jpg` goes in `photo`, `body1.jpg` in `photo2` and `body2.jpg` in `photo3`. The birth
    // year stays a whole number, while waist and height get a decimal part. The answer has no
    // tips, which must read as an empty list.
    run: (a) => a.bodyCheckIn(photos, { waistCm: 80, hintSex: 'female', hintBirthYear: 1990, hintHeightCm: 168 }),
    method: 'POST',
    path: '/body-scans',
    form: {
      waistCm: '80.0',
      hintSex: 'female',
      hintBirthYear: '1990',
      hintHeightCm: '168.0',
      photo: jpeg('body0.jpg'),
      photo2: jpeg('body1.jpg'),
      photo3: jpeg('body2.jpg'),
    },
    answer: { scan: scanJson },
    result: { scan: { id: 's1' }, photoTips: [] },
  },
  {
    name: 'a check-in with tips',
    run: (a) => a.bodyCheckIn([photo]),
    method: 'POST',
    path: '/body-scans',
    form: { photo: jpeg('body0.jpg') },
    answer: { scan: scanJson, photoTips: ['Stand in even light'] },
    result: { photoTips: ['Stand in even light'] },
  },
  {
    name: 'a check-in corrected',
    // The arguments are date, weight and body fat, in that order, and two of them are plain
    // numbers that the compiler can't tell apart. The missing weight leaves no key behind, whereas
    // the next row adds it as the last one.
    run: (a) => a.editScan('s1', '2024-05-01', undefined, 24),
    method: 'PATCH',
    path: '/body-scans/s1',
    json: '{"bodyFatPct":24.0,"localDate":"2024-05-01"}',
  },
  {
    name: 'a check-in corrected with a weight',
    run: (a) => a.editScan('s1', '2024-05-01', 70.5, 24.5),
    method: 'PATCH',
    path: '/body-scans/s1',
    json: '{"bodyFatPct":24.5,"localDate":"2024-05-01","weightKg":70.5}',
  },
  { name: 'a check-in deleted', run: (a) => a.deleteScan('s1'), method: 'DELETE', path: '/body-scans/s1' },
  {
    name: 'a preview started',
    run: (a) => a.visualize('female', 20),
    method: 'POST',
    path: '/visualize',
    json: '{"targetBodyFatPct":20.0,"sex":"female"}',
    answer: { visualization: visualizationJson },
    result: { id: 'v1', status: 'queued' },
  },
  {
    name: 'a preview polled',
    run: (a) => a.visualization('v1'),
    method: 'GET',
    path: '/visualize/v1',
    answer: { visualization: { ...visualizationJson, status: 'completed', imageUrl: '/uploads/v1.jpg' } },
    result: { imageUrl: '/uploads/v1.jpg' },
  },

  // Suggestions and friends
  {
    name: 'a day plan',
    // An empty craving and an empty mood list are left out. `mode` is "day" because it is passed,
    // and the rows below, which don't pass it, expect "now".
    run: (a) => a.suggest('', [], { mode: 'day' }),
    method: 'POST',
    path: '/suggestions',
    json: '{"mode":"day","atHome":false}',
    answer: { suggestions: [suggestionJson] },
    result: { suggestions: [{ title: 'Poke bowl' }] },
  },
  {
    name: 'eating out nearby',
    run: (a) =>
      a.suggest('ramen', ['Spicy'], { nearby: { lat: 52.5, lng: 13.4, radiusM: 1000 }, style: 'dine_in', eatAt: at }),
    method: 'POST',
    path: '/suggestions',
    json:
      '{"mode":"now","atHome":false,"craving":"ramen","mood":["Spicy"],' +
      `"nearby":{"lat":52.5,"lng":13.4,"radiusM":1000},"style":"dine_in","eatAt":"${atText}"}`,
    answer: {},
  },
  {
    name: 'a chosen place',
    // Of the place, the distance isn't sent, and the fields it lacks go out as `null`.
    run: (a) => a.suggest('', [], { place: { name: 'Aloha Poke', distanceM: 0 } }),
    method: 'POST',
    path: '/suggestions',
    json: '{"mode":"now","place":{"id":null,"name":"Aloha Poke","category":null,"cuisine":null},"atHome":false}',
    answer: {},
  },
  {
    name: 'at home with four fridge photos',
    // With photos the request becomes a form, and the JSON body of the other rows moves as one
    // text into the `payload` field. The file fields follow the same naming as in a check-in, and
    // the fourth photo is dropped here too.
    run: (a) => a.suggest('pasta', [], { atHome: true, photos }),
    method: 'POST',
    path: '/suggestions',
    form: {
      payload: '{"mode":"now","atHome":true,"craving":"pasta"}',
      photo: jpeg('kitchen0.jpg'),
      photo2: jpeg('kitchen1.jpg'),
      photo3: jpeg('kitchen2.jpg'),
    },
    answer: {},
  },
  {
    name: 'feedback with a reason',
    run: (a) => a.suggestionFeedback(suggestion, 'disliked', 'Too heavy'),
    method: 'POST',
    path: '/suggestions/feedback',
    json: '{"title":"Poke bowl","placeName":"Aloha Poke","verdict":"disliked","reason":"Too heavy"}',
  },
  {
    name: 'feedback on a dish without a place',
    // The two optional values are treated differently: a missing place is sent as `null`, while a
    // missing reason is left out.
    run: (a) => a.suggestionFeedback({ ...suggestion, placeName: undefined }, 'liked'),
    method: 'POST',
    path: '/suggestions/feedback',
    json: '{"title":"Poke bowl","placeName":null,"verdict":"liked"}',
  },
  {
    name: 'a suggestion logged',
    run: (a) => a.logSuggestion(suggestion),
    method: 'POST',
    path: '/meals/manual',
    json: `{"title":"Poke bowl","placeName":"Aloha Poke","placeKey":"osm:1","items":[${itemText}]}`,
    answer: { meal: mealJson },
    result: { id: 'm1' },
  },
  {
    name: 'a suggestion without a place logged',
    // Logging a suggestion keeps the place keys and sends them as `null`. Planning the same dish,
    // two rows down, drops both keys, so the two bodies can't be built by the same code without a
    // choice between these forms.
    run: (a) => a.logSuggestion({ ...suggestion, placeName: undefined, placeKey: undefined, items: [] }),
    method: 'POST',
    path: '/meals/manual',
    json: '{"title":"Poke bowl","placeName":null,"placeKey":null,"items":[]}',
    answer: { meal: mealJson },
  },
  {
    name: 'a suggestion planned',
    // The slot is taken from the suggestion itself. Without a second argument there is no `date`
    // in the body.
    run: (a) => a.planSuggestion(suggestion),
    method: 'POST',
    path: '/plan',
    json: `{"slot":"lunch","title":"Poke bowl","placeName":"Aloha Poke","placeKey":"osm:1","items":[${itemText}]}`,
  },
  {
    name: 'a dish planned for a day',
    run: (a) => a.planSuggestion({ ...suggestion, placeName: undefined, placeKey: undefined, items: [] }, '2024-05-02'),
    method: 'POST',
    path: '/plan',
    json: '{"date":"2024-05-02","slot":"lunch","title":"Poke bowl","items":[]}',
  },
  {
    name: 'nearby places',
    run: (a) => a.nearbyPlaces(52.5, 13),
    method: 'GET',
    path: '/places/nearby',
    query: { lat: '52.5', lng: '13.0' },
    answer: { places: [{ name: 'Aloha Poke', distanceM: 320 }] },
    result: [{ name: 'Aloha Poke', distanceM: 320 }],
  },
  {
    name: 'friends',
    run: (a) => a.friends(),
    method: 'GET',
    path: '/friends',
    answer: { code: 'ABCD2345' },
    result: { code: 'ABCD2345' },
  },
  {
    name: 'a friend added by e-mail',
    // The spaces around the address are trimmed, and it is sent as `email`; the next row sends a
    // friend code under `code` instead. The answer is split for the caller: status and name stay
    // on top, while code and friends move into `overview`.
    run: (a) => a.addFriend('  bea@example.com '),
    method: 'POST',
    path: '/friends',
    json: '{"email":"bea@example.com"}',
    answer: { status: 'added', name: 'Bea', code: 'ABCD2345', friends: [{ id: 'u2' }] },
    result: { status: 'added', name: 'Bea', overview: { code: 'ABCD2345', friends: [{ id: 'u2' }] } },
  },
  {
    name: 'a friend added by code',
    // Even an empty answer is readable: the status falls back to an empty string and the name to
    // `undefined`.
    run: (a) => a.addFriend('WXYZ2345'),
    method: 'POST',
    path: '/friends',
    json: '{"code":"WXYZ2345"}',
    answer: {},
    result: { status: '', name: undefined },
  },
  {
    name: 'a friend removed',
    run: (a) => a.removeFriend('u2'),
    method: 'DELETE',
    path: '/friends/u2',
    answer: { friends: [] },
    result: { friends: [] },
  },
  {
    name: 'a request accepted',
    run: (a) => a.answerFriendRequest('r1', true),
    method: 'POST',
    path: '/friends/requests/r1',
    json: '{"accept":true}',
    answer: { friends: [{ id: 'u3' }] },
    result: { friends: [{ id: 'u3' }] },
  },
  { name: 'no group plans', run: (a) => a.groupPlans(), method: 'GET', path: '/groups', answer: {}, result: [] },
  {
    name: 'group plans',
    run: (a) => a.groupPlans(),
    method: 'GET',
    path: '/groups',
    answer: { plans: [groupPlanJson] },
    result: [{ id: 'g1', status: 'ready' }],
  },
  {
    name: 'a group plan',
    run: (a) => a.groupPlan('g1'),
    method: 'GET',
    path: '/groups/g1',
    answer: { plan: groupPlanJson },
  },
  {
    name: 'a group plan started',
    // The empty craving is dropped but the empty mood list is sent, unlike in `suggest`, which
    // leaves both out. The position travels as a nested `location` object.
    run: (a) =>
      a.startGroupPlan({
        craving: '',
        eatAt: at,
        friendIds: ['u2', 'u3'],
        position: { lat: 52.5, lng: 13.4 },
        mood: [],
        radiusM: 1000,
        style: 'dine_in',
      }),
    method: 'POST',
    path: '/groups',
    json: `{"friendIds":["u2","u3"],"style":"dine_in","eatAt":"${atText}","radiusM":1000,"mood":[],"location":{"lat":52.5,"lng":13.4}}`,
    answer: { plan: groupPlanJson },
  },
  {
    name: 'a group plan started with a craving and no position',
    // Time and position are absent from the body when not given, and a craving that isn't empty is
    // added at the end.
    run: (a) =>
      a.startGroupPlan({ craving: 'tacos', friendIds: ['u2'], mood: ['Quick'], radiusM: 400, style: 'delivery' }),
    method: 'POST',
    path: '/groups',
    json: '{"friendIds":["u2"],"style":"delivery","radiusM":400,"mood":["Quick"],"craving":"tacos"}',
    answer: { plan: groupPlanJson },
  },
  {
    name: 'a group plan joined',
    run: (a) => a.answerGroupPlan('g1', true, { lat: 52.5, lng: 13 }),
    method: 'POST',
    path: '/groups/g1/respond',
    json: '{"join":true,"location":{"lat":52.5,"lng":13.0}}',
    answer: { plan: groupPlanJson },
  },
  {
    name: 'a group plan declined',
    run: (a) => a.answerGroupPlan('g1', false),
    method: 'POST',
    path: '/groups/g1/respond',
    json: '{"join":false}',
    answer: { plan: groupPlanJson },
  },
  {
    name: 'a group search',
    run: (a) => a.searchGroupPlan('g1'),
    method: 'POST',
    path: '/groups/g1/search',
    answer: { plan: { ...groupPlanJson, status: 'searching' } },
    result: { status: 'searching' },
  },
  { name: 'a group plan left', run: (a) => a.leaveGroupPlan('g1'), method: 'DELETE', path: '/groups/g1' },
];

// Runs each row in turn against the shared server: set the answer, make the call, then compare the
// request that arrived and the value that came back.
test.each(rows)('$name: $method $path', async (row) => {
  // The answer must be set before the call, as the previous row's would otherwise still be in
  // place. The comparison is with `undefined`, so an empty object still goes out as JSON.
  server.answer = () => (row.answer === undefined ? { text: '' } : { json: row.answer });
  // The list also holds the requests of earlier tests, so its length now is the index at which
  // this row's request will land.
  const before = server.requests.length;
  const value = await row.run(api);

  // Exactly one request per call: a silent retry or an extra lookup fails the row.
  expect(server.requests).toHaveLength(before + 1);
  const request = server.requests[before];
  expect([request.method, request.path]).toEqual([row.method, `/api${row.path}`]);
  expect(Object.fromEntries(request.query)).toEqual(row.query ?? {});
  if (row.form) {
    expect(await readForm(request)).toEqual(row.form);
  } else {
    // The raw text is compared, which makes key order and decimals part of the check. A row
    // without `json` expects an empty body and, below, no content type either.
    expect(request.body.toString()).toBe(row.json ?? '');
    expect(request.headers['content-type']).toBe(row.json === undefined ? undefined : 'application/json');
  }
  // `typeof null` is "object", so `null` is excluded first and falls to the exact comparison. That
  // second branch also covers rows with neither `answer` nor `result`, where the call must yield
  // `undefined`, as after a deletion.
  if (row.result !== null && typeof row.result === 'object') expect(value).toMatchObject(row.result);
  else if ('result' in row || row.answer === undefined) expect(value).toEqual(row.result);
});

/**
 * Answers that are valid JSON but have the wrong shape. Each has a single defect, such as a
 * missing wrapper key, a list in place of an object or a required field set to `null` or
 * `undefined`; the latter disappears when the answer is turned into JSON.
 */
const malformed: [string, (api: ApiClient) => Promise<unknown>, unknown][] = [
  ['a meal answer without "meal"', (a) => a.meal('m1'), {}],
  ['a meal answer that is a list', (a) => a.meal('m1'), [mealJson]],
  ['a history answer without "days"', (a) => a.history('2024-04-28', '2024-05-04'), {}],
  ['a day without macros', (a) => a.today(), { ...todayJson, macros: null }],
  ['a meal without a slot', (a) => a.confirm('m1'), { meal: { ...mealJson, slot: undefined } }],
  ['a sign-in answer without a token', (a) => a.login('a@b.c', 'x'), { user: userJson }],
  ['a profile without a time zone', (a) => a.recalculate(), { profile: { ...profileJson, timezone: undefined } }],
  ['a check-in answer without "scan"', (a) => a.bodyCheckIn([photo]), { photoTips: [] }],
  ['a plan that is not an object', (a) => a.groupPlan('g1'), { plan: [] }],
];

test.each(malformed)('%s fails with a type error, not a server refusal', async (_case, run, answer) => {
  server.answer = () => ({ json: answer });
  // The `catch` turns a rejection into a plain value to inspect. If the call succeeds against
  // expectation, `failure` is its result, and the check for a `TypeError` fails.
  const failure = await run(api).catch((error: unknown) => error);
  // Callers can tell the two kinds apart: `ApiException` stands for a refusal by the server, and
  // an answer that can't be read must not pass for one.
  expect(failure).toBeInstanceOf(TypeError);
  expect(failure).not.toBeInstanceOf(ApiException);
});

/*
 * Turns calls from the app into HTTP requests and their JSON answers into typed records. Each
 * method picks the verb and path, shapes its arguments into a query or body, and sends them
 * through the inherited call or callForText. An answer that is used then goes through the read
 * function of its record, usually after a named member has been unwrapped, so a malformed answer
 * rejects the promise instead of reaching a screen. The class declares no fields of its own, so
 * its methods share only what Transport holds. Methods whose reader loads on demand must await
 * that loader before they send.
 */
import type { AdminDay, AdminEvent, AdminOverview, AdminUserDetail, AdminUserRow } from './admin';
import { GoalSetup, Profile, ProfileChange, Session, SignIn, SignInOptions, type Taste, User } from './account';
import type { BodyScan, CheckIn, CheckInForm, Progress, Visualization, WeightEntry } from './body';
import {
  DaySummary,
  Habit,
  Meal,
  type MealInput,
  MealItem,
  mealRequest,
  Product,
  type QuestionAnswer,
  Today,
} from './dayLog';
import { decimal, type LatLng, latLngBody, MultipartForm, type Photo, photoParts } from './encode';
import { type JsonObject, list, obj, optText, requiredList, textOr, texts } from './read';
import type { AddFriendResult, FriendsOverview } from './friends';
import { GroupPlan, GroupPlanRequest, Suggestion } from './social';
import type { NearbyPlace, SuggestOptions, Suggestions } from './suggestions';
import { Transport } from './transport';

/**
 * Single records arrive wrapped in a member named after them, as in { meal: {...} }. These four
 * helpers unwrap that member and read it; obj throws when the member is absent, so a changed
 * envelope fails here rather than giving a record of blanks.
 */
const meal = (answer: JsonObject): Meal => Meal.read(obj(answer, 'meal'));
const profile = (answer: JsonObject): Profile => Profile.read(obj(answer, 'profile'));
const user = (answer: JsonObject): User => User.read(obj(answer, 'user'));
const plan = (answer: JsonObject): GroupPlan => GroupPlan.read(obj(answer, 'plan'));

// The readers of answers that only later screens ask for arrive with the first such call (before anything is sent,
// so a failed fetch never leaves a change made but unread); the first screens carry only their own.
const bodyReaders = () => import('./body');
/**
 * The imports from these modules at the top are type-only and vanish at run time, so this import()
 * is what really loads the code. Turning one into a normal import would pull the module into the
 * first load. The module system caches it, so later calls get the same module back.
 */
const suggestionReaders = () => import('./suggestions');
const friendReaders = () => import('./friends');
const adminReaders = () => import('./admin');

/**
 * Every operation of the server. Days are "yyyy-MM-dd" keys; an optional argument in the middle is passed
 * as undefined, a tail of several optional ones as one object.
 */
export type ExportFormat = 'json' | 'meals.csv' | 'weights.csv';

/**
 * The methods rely on Transport for sending and for raising failed requests. They catch nothing
 * themselves, so both request errors and reader errors pass straight to the caller.
 */
export class ApiClient extends Transport {
  // Day log

  async today(date?: string): Promise<Today> {
    // Without a date the query member stays undefined; the client picks no day of its own.
    return Today.read(await this.call('GET', '/today', { query: { date } }));
  }

  async history(from: string, to: string): Promise<DaySummary[]> {
    // The reader is passed as a bare function, which works because the read functions in these
    // modules never use this.
    return requiredList(await this.call('GET', '/history', { query: { from, to } }), 'days', DaySummary.read);
  }

  async habits(): Promise<Habit[]> {
    return requiredList(await this.call('GET', '/habits'), 'habits', Habit.read);
  }

  async meal(id: string): Promise<Meal> {
    return meal(await this.call('GET', `/meals/${id}`));
  }

  async analyzeMeal(input: MealInput): Promise<Meal> {
    // mealRequest decides between a JSON body and a multipart form by whether there is a photo;
    // the route and the answer are the same for both.
    return meal(await this.call('POST', '/meals', { body: mealRequest(input) }));
  }

  async confirm(id: string): Promise<Meal> {
    return meal(await this.call('POST', `/meals/${id}/confirm`));
  }

  async answer(id: string, answers: readonly QuestionAnswer[], skip: boolean): Promise<Meal> {
    // Rebuilds each answer with just its two members, so extra properties on the objects passed in
    // are not sent. skip goes along whatever the list holds, even when it is empty.
    const body = { answers: answers.map((a) => ({ questionId: a.questionId, answer: a.answer })), skip };
    return meal(await this.call('POST', `/meals/${id}/answer`, { body }));
  }

  async editMeal(id: string, changes: { eatenAt?: Date; items?: readonly MealItem[]; slot?: string }): Promise<Meal> {
    // An absent items stays undefined, while an empty array is still sent as an empty list, so the
    // two must not be swapped. MealItem.serialize also drops the confidence and the usual-food tag
    // before the items leave the app.
    const body = { eatenAt: changes.eatenAt, slot: changes.slot, items: changes.items?.map(MealItem.serialize) };
    return meal(await this.call('PATCH', `/meals/${id}`, { body }));
  }

  /**
   * The answer is ignored. A caller that offers an undo has to keep the id, since restoreMeal
   * needs it.
   */
  async deleteMeal(id: string): Promise<void> {
    await this.call('DELETE', `/meals/${id}`);
  }

  /** Brings back a meal deleted a moment ago, as it was (the server holds it for about a minute). */
  async restoreMeal(id: string): Promise<Meal> {
    return meal(await this.call('POST', `/meals/${id}/restore`));
  }

  async quickAdd(habitId: string, when: { eatenAt?: Date; slot?: string } = {}): Promise<Meal> {
    // when defaults to an empty object, so a call with only a habit id can read both members and
    // sends them as undefined.
    return meal(await this.call('POST', '/meals/quick', { body: { habitId, eatenAt: when.eatenAt, slot: when.slot } }));
  }

  async lookupBarcode(code: string): Promise<Product> {
    return Product.read(obj(await this.call('GET', `/foods/barcode/${code}`), 'product'));
  }

  async logBarcode(
    code: string,
    amount: { eatenAt?: Date; grams?: number; servings?: number; slot?: string } = {},
  ): Promise<Meal> {
    // Either amount may be missing and both are passed on if given; nothing here chooses between
    // them. decimal marks them as fractional numbers, so 2 servings are written as 2.0.
    const body = {
      code,
      servings: decimal(amount.servings),
      grams: decimal(amount.grams),
      eatenAt: amount.eatenAt,
      slot: amount.slot,
    };
    return meal(await this.call('POST', '/meals/barcode', { body }));
  }

  async removePlanned(id: string): Promise<void> {
    await this.call('DELETE', `/plan/${id}`);
  }

  /**
   * The planned entry comes back as a full Meal, so the caller can show it in the day log without
   * another request.
   */
  async eatPlanned(id: string): Promise<Meal> {
    return meal(await this.call('POST', `/plan/${id}/eat`));
  }

  // Account and profile

  async login(email: string, password: string): Promise<SignIn> {
    // All three sign-in routes read SignIn from the top level of the answer, not from a nested
    // member. The result goes back to the caller, and this method does nothing further with it.
    return SignIn.read(await this.call('POST', '/auth/login', { body: { email, password } }));
  }

  async register(email: string, password: string, name = ''): Promise<SignIn> {
    // An empty name, which is also the default, becomes undefined, so a blank is never sent as if
    // it were a chosen name.
    const body = { email, password, name: name || undefined };
    return SignIn.read(await this.call('POST', '/auth/register', { body }));
  }

  async googleSignIn(idToken: string): Promise<SignIn> {
    return SignIn.read(await this.call('POST', '/auth/google', { body: { idToken } }));
  }

  async signInOptions(): Promise<SignInOptions> {
    return SignInOptions.read(await this.call('GET', '/auth/config'));
  }

  /** Mails a reset link when an account has this address; the answer is the same when none does. */
  async requestPasswordReset(email: string): Promise<void> {
    await this.call('POST', '/auth/password-reset', { body: { email } });
  }

  /** Ends this session on the server; an already ended one is no error. */
  async signOut(): Promise<void> {
    await this.call('POST', '/auth/sign-out');
  }

  async me(): Promise<Session> {
    return Session.read(await this.call('GET', '/me'));
  }

  async setName(name: string): Promise<User> {
    return user(await this.call('PATCH', '/me', { body: { name } }));
  }

  async deleteAccount(): Promise<void> {
    await this.call('DELETE', '/me');
  }

  async acceptDisclaimer(): Promise<User> {
    // The accepted version is a constant in the client; callers cannot pass another one.
    return user(await this.call('POST', '/me/disclaimer', { body: { version: 1 } }));
  }

  /**
   * Sends the goal setup with PUT, while updateProfile sends a ProfileChange with PATCH to the
   * same path. Both return the profile as the server now has it, which should replace the caller's
   * copy.
   */
  async saveGoal(goal: GoalSetup): Promise<Profile> {
    return profile(await this.call('PUT', '/profile', { body: GoalSetup.serialize(goal) }));
  }

  async updateProfile(change: ProfileChange): Promise<Profile> {
    return profile(await this.call('PATCH', '/profile', { body: ProfileChange.serialize(change) }));
  }

  async recalculate(): Promise<Profile> {
    return profile(await this.call('POST', '/targets/recalculate'));
  }

  /** A short coaching text, or absent. */
  async coach(): Promise<string | undefined> {
    return optText(await this.call('GET', '/coach'), 'insight');
  }

  async taste(refresh = false): Promise<Taste> {
    // Only the presence of the taste object is checked here, since it has no reader of its own.
    // refresh is sent as '1' or left undefined, never as '0'.
    return obj(await this.call('GET', '/taste', { query: { refresh: refresh ? '1' : undefined } }), 'taste');
  }

  async setTasteHidden(item: string, hidden: boolean): Promise<Taste> {
    return obj(await this.call('PATCH', '/taste', { body: { item, hidden } }), 'taste');
  }

  /** Everything the server keeps about the user, as the file's text: JSON, or meals or weigh-ins as CSV. */
  async exportData(format: ExportFormat = 'json'): Promise<string> {
    // CSV is not JSON, so this goes through callForText. Even the JSON export comes back as
    // unparsed text, ready to be written to a file.
    return this.callForText('GET', '/me/export', { query: { format } });
  }

  // Body and progress

  async progress(days: number): Promise<Progress> {
    // The local Progress is the reader object and hides the type of the same name inside this
    // method; the return type above still means the imported type. Keep this line before the
    // request, as the note on the loaders explains.
    const { Progress } = await bodyReaders();
    return Progress.read(await this.call('GET', '/progress', { query: { days } }));
  }

  async weights(): Promise<WeightEntry[]> {
    const { WeightEntry } = await bodyReaders();
    // The range is fixed at 365 days, so older weigh-ins are not asked for and will be missing
    // from the list.
    return requiredList(await this.call('GET', '/weights', { query: { days: 365 } }), 'weights', WeightEntry.read);
  }

  /**
   * The time comes first and may be undefined, while the weight is required. The answer is not
   * read, so no body reader is loaded and the caller must fetch weights or progress again to see
   * the change.
   */
  async logWeight(measuredAt: Date | undefined, weightKg: number): Promise<void> {
    await this.call('POST', '/weights', { body: { weightKg: decimal(weightKg), measuredAt } });
  }

  async editWeight(id: string, measuredAt: Date, weightKg: number): Promise<void> {
    await this.call('PATCH', `/weights/${id}`, { body: { weightKg: decimal(weightKg), measuredAt } });
  }

  async deleteWeight(id: string): Promise<void> {
    await this.call('DELETE', `/weights/${id}`);
  }

  async scans(): Promise<BodyScan[]> {
    const { BodyScan } = await bodyReaders();
    return requiredList(await this.call('GET', '/body-scans'), 'scans', BodyScan.read);
  }

  /** Up to three photos are sent. */
  async bodyCheckIn(photos: readonly Photo[], form: CheckInForm = {}): Promise<CheckIn> {
    const { BodyScan, CheckInForm } = await bodyReaders();
    // Photos need a multipart form. The measurements become its fields and photoParts names the
    // files, both before anything is sent.
    const body = new MultipartForm(CheckInForm.fields(form), photoParts(photos, 'body'));
    const answer = await this.call('POST', '/body-scans', { body });
    // The scan is nested under its own member, but the tips lie beside it at the top level, so two
    // different objects are read.
    return { scan: BodyScan.read(obj(answer, 'scan')), photoTips: texts(answer, 'photoTips') };
  }

  async editScan(id: string, localDate: string, weightKg: number | undefined, bodyFatPct: number): Promise<void> {
    // localDate stays a day key rather than a Date, so no time zone can shift it. An undefined
    // weight passes through decimal as absent.
    const body = { bodyFatPct: decimal(bodyFatPct), localDate, weightKg: decimal(weightKg) };
    await this.call('PATCH', `/body-scans/${id}`, { body });
  }

  async deleteScan(id: string): Promise<void> {
    await this.call('DELETE', `/body-scans/${id}`);
  }

  /**
   * The first answer may describe an image that is still "queued" or "running". Its id is what
   * visualization takes to read the state again later.
   */
  async visualize(sex: string, targetBodyFatPct: number): Promise<Visualization> {
    const { Visualization } = await bodyReaders();
    const body = { targetBodyFatPct: decimal(targetBodyFatPct), sex };
    return Visualization.read(obj(await this.call('POST', '/visualize', { body }), 'visualization'));
  }

  async visualization(id: string): Promise<Visualization> {
    const { Visualization } = await bodyReaders();
    return Visualization.read(obj(await this.call('GET', `/visualize/${id}`), 'visualization'));
  }

  // Suggestions and friends

  async suggest(craving: string, mood: readonly string[], options: SuggestOptions = {}): Promise<Suggestions> {
    // The function that builds the body lives in the lazily loaded module too, so this load is
    // needed for the request as well as for the answer.
    const { Suggestions, suggestRequest } = await suggestionReaders();
    return Suggestions.read(await this.call('POST', '/suggestions', { body: suggestRequest(craving, mood, options) }));
  }

  async suggestionFeedback(suggestion: Suggestion, verdict: 'liked' | 'disliked', reason?: string): Promise<void> {
    // A suggestion without a place sends an explicit null for placeName, whereas a missing reason
    // is left undefined.
    const body = { title: suggestion.title, placeName: suggestion.placeName ?? null, verdict, reason };
    await this.call('POST', '/suggestions/feedback', { body });
  }

  async logSuggestion(suggestion: Suggestion): Promise<Meal> {
    // Suggestion comes from a module that is loaded from the start, so logging and planning one
    // need no loader.
    return meal(await this.call('POST', '/meals/manual', { body: Suggestion.logBody(suggestion) }));
  }

  async planSuggestion(suggestion: Suggestion, date?: string): Promise<void> {
    await this.call('POST', '/plan', { body: Suggestion.planBody(suggestion, date) });
  }

  async nearbyPlaces(lat: number, lng: number): Promise<NearbyPlace[]> {
    const { NearbyPlace } = await suggestionReaders();
    const query = { lat: decimal(lat), lng: decimal(lng) };
    return requiredList(await this.call('GET', '/places/nearby', { query }), 'places', NearbyPlace.read);
  }

  async friends(): Promise<FriendsOverview> {
    const { FriendsOverview } = await friendReaders();
    return FriendsOverview.read(await this.call('GET', '/friends'));
  }

  async addFriend(input: string): Promise<AddFriendResult> {
    const { FriendsOverview, friendInputBody } = await friendReaders();
    const answer = await this.call('POST', '/friends', { body: friendInputBody(input) });
    // The same answer object carries the whole friends overview and the outcome of this request,
    // so it is read twice. A missing status becomes the empty text rather than an error.
    const overview = FriendsOverview.read(answer);
    return { status: textOr(answer, 'status', ''), name: optText(answer, 'name'), overview };
  }

  async removeFriend(id: string): Promise<FriendsOverview> {
    const { FriendsOverview } = await friendReaders();
    // The answer to a removal is the updated overview, so the caller can replace its list without
    // a second request. answerFriendRequest works the same way for both accepting and declining.
    return FriendsOverview.read(await this.call('DELETE', `/friends/${id}`));
  }

  async answerFriendRequest(requestId: string, accept: boolean): Promise<FriendsOverview> {
    const { FriendsOverview } = await friendReaders();
    return FriendsOverview.read(await this.call('POST', `/friends/requests/${requestId}`, { body: { accept } }));
  }

  async groupPlans(): Promise<GroupPlan[]> {
    // list reads an absent or null member as an empty array, so an answer without plans gives []
    // here.
    return list(await this.call('GET', '/groups'), 'plans', GroupPlan.read);
  }

  async groupPlan(id: string): Promise<GroupPlan> {
    return plan(await this.call('GET', `/groups/${id}`));
  }

  async startGroupPlan(request: GroupPlanRequest): Promise<GroupPlan> {
    return plan(await this.call('POST', '/groups', { body: GroupPlanRequest.serialize(request) }));
  }

  async answerGroupPlan(id: string, join: boolean, location?: LatLng): Promise<GroupPlan> {
    // Without a location the && leaves undefined and latLngBody is not called; joining does not
    // require one.
    const body = { join, location: location && latLngBody(location) };
    return plan(await this.call('POST', `/groups/${id}/respond`, { body }));
  }

  async searchGroupPlan(id: string): Promise<GroupPlan> {
    return plan(await this.call('POST', `/groups/${id}/search`));
  }

  async leaveGroupPlan(id: string): Promise<void> {
    await this.call('DELETE', `/groups/${id}`);
  }

  // Administrators

  async adminOverview(days: number): Promise<AdminOverview> {
    const { AdminOverview } = await adminReaders();
    return AdminOverview.read(await this.call('GET', '/admin/overview', { query: { days } }));
  }

  /** Everyone, or those whose e-mail or name contains the search text. */
  async adminUsers(q?: string): Promise<AdminUserRow[]> {
    const { AdminUserRow } = await adminReaders();
    // Blank input counts as no search: "   " trims to an empty text and becomes undefined, which
    // asks for everyone, while " abc " is sent as "abc".
    const query = { q: q?.trim() ? q.trim() : undefined };
    return requiredList(await this.call('GET', '/admin/users', { query }), 'users', AdminUserRow.read);
  }

  async adminUser(id: string): Promise<AdminUserDetail> {
    const { AdminUserDetail } = await adminReaders();
    // The detail is read from the top level of the answer, unlike the user helper above, which
    // unwraps a member.
    return AdminUserDetail.read(await this.call('GET', `/admin/users/${id}`));
  }

  async setAdmin(id: string, isAdmin: boolean): Promise<void> {
    await this.call('PATCH', `/admin/users/${id}`, { body: { isAdmin } });
  }

  async adminActivity(): Promise<AdminEvent[]> {
    const { AdminEvent } = await adminReaders();
    return requiredList(await this.call('GET', '/admin/activity'), 'events', AdminEvent.read);
  }

  async adminDay(date: string): Promise<AdminDay> {
    // The date is required here, whereas today can leave it out.
    const { AdminDay } = await adminReaders();
    return AdminDay.read(await this.call('GET', '/admin/day', { query: { date } }));
  }
}

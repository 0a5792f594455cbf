// The suggestions and a group plan, which draws their cards, as one module: both routes load it on demand, so the
// code they share travels with them instead of in the bundle every visitor downloads first.
export { SuggestScreen } from './suggestScreen';
export { GroupScreen } from '../group/groupScreen';

/*
 * Serves `TodayScreen` at "/today", the address `redirectSystemPath` also returns.
 */
import { TodayScreen } from '../../../ui/screens/lazyScreens';

export default TodayScreen;

/*
 * Serves `BodyScreen` at "/body"; the "(tabs)" group adds no path segment.
 */
import { BodyScreen } from '../../../ui/screens/lazyScreens';

export default BodyScreen;

/*
 * Puts the progress routes inside `ScreenStack`, their folder's layout.
 */
import { ScreenStack } from '../../../ui/screens/shell/screenStack';

export default ScreenStack;

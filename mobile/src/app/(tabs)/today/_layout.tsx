/*
 * Puts the today routes inside `TabStack`, their folder's layout.
 */
import { TabStack } from '../../../ui/screens/shell/tabStack';

export default TabStack;

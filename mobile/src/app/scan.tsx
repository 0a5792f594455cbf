import { BarcodeScreen } from '../ui/screens/lazyScreens';

// The past-day target, if any, arrives through the hand-over for "/scan".
export default BarcodeScreen;

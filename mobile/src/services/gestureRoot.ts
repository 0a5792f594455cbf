// The root view alone: the package's index also loads its Reanimated-based parts, which the app does not use and
// which would make the body screen's download on the web five times larger.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export const GestureRoot = GestureHandlerRootView;

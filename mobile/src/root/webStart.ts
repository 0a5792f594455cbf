import { Platform } from 'react-native';

import { preparation } from './preparation';

// Imported first by the entry: on the web the session restore and the first data requests then go out before the
// router loads and renders, which takes a slow phone about a second. Android's widget task runs the same bundle
// without a screen, so there the first render starts them.
if (Platform.OS === 'web') void preparation();

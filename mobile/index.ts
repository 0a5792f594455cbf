import './src/root/webStart';
import 'expo-router/entry';

import { registerWidget } from './src/homeWidget/registerWidget';

// Android runs the widget's background task from this bundle; elsewhere this does nothing.
registerWidget();

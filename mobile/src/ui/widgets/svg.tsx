// The drawing elements of the first screens' icons and shapes; the web build draws them with lighter code.
export { Circle, Line, Path, Svg } from 'react-native-svg';

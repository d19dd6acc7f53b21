// The web's build of the library has elements of its own, behind its index.
export { Defs, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';

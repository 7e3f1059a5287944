// On the web the library's index is its small DOM implementation.
export { Path, Svg } from 'react-native-svg';

// The two react-native-svg elements the icons use, imported alone: the
// library's index would bring all of it into the bundle.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';

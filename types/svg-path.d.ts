export { Path as default } from 'react-native-svg';

// On the phone the app bundle takes this module for 'react-native-svg' (metro.standins.js): the elements the
// charts and the calorie ring draw, from the library's own files, without its XML and CSS readers, filters
// and the other elements, which the library's index would bring along.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Text } from 'react-native-svg/src/elements/Text';

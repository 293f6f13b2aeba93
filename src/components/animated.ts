// React Native's animation library, for the code of the first bundle (the
// splash and its spinner); `animated.web.ts` is the browser's version.
export { Animated } from 'react-native';

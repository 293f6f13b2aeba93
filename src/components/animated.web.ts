// React Native's animation library, for the code of the browser's first
// bundle (the splash and its spinner): the same implementation and the same
// animated View and Text as `Animated` from react-native, without the
// animated list, scroll and image components that `Animated` also carries
// (with the list machinery they pull in, about a fifth of that bundle).
// Everything else in the app uses `Animated` itself; both share one set of
// animated values.
import type { Animated as AnimatedLibrary } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export const Animated = { ...AnimatedImplementation, View: AnimatedView, Text: AnimatedText } as unknown as typeof AnimatedLibrary;

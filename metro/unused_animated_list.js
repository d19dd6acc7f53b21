// Stands in for React Native Web's `Animated.FlatList` and `Animated.SectionList` in the web
// build, which leaves them out (metro.config.js says why).
export default function UnusedAnimatedList() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are not part of the web build: ' +
      'animate a list with Animated.createAnimatedComponent instead (metro.config.js)',
  );
}

// Stands in the web build for React Native for Web's Animated.FlatList and Animated.SectionList
// (metro.config.js): the app animates no list, and the real ones would bring the virtualized list
// into the first script through Animated, which the navigator loads at start. The app's lists
// (FlatList) load with the screens that show them.
function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)',
  );
}

export default AnimatedListLeftOut;

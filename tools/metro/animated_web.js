import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

// react-native-web's Animated, served by metro.config.js in place of its own, without the animated
// FlatList, SectionList and ScrollView: they bring the whole list machinery (65 kB of web JS)
// into every bundle that animates a view, and nothing in the app or its libraries uses them.
const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

const leftOut = (name) => ({
  get() {
    throw new Error(
      `Animated.${name} is left out of the web bundle (tools/metro/animated_web.js): ` +
        `use Animated.createAnimatedComponent(${name}), or take it out of that file`,
    );
  },
});

export default Object.defineProperties(
  { Image, Text, View, ...Animated },
  {
    FlatList: leftOut('FlatList'),
    ScrollView: leftOut('ScrollView'),
    SectionList: leftOut('SectionList'),
  },
);

// The toolkit's lists and animations, which the kit's snack bar, dialogs and buttons draw with.
export { Animated, FlatList } from 'react-native';

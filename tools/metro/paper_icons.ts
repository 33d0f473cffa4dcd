// Served to react-native-paper in place of MaterialCommunityIcons (see metro.config.js): an icon
// Paper draws by itself then comes from the one icon font the app already ships.
export { default } from '@expo/vector-icons/MaterialIcons';

// What react-native-paper gets for '@expo/vector-icons/MaterialCommunityIcons', the set it draws
// its own icons from (metro.config.js): the same set, loaded on first use.
export { CommunityIcon as default } from './community-icon';

// On a phone the toolkit's tooltip shows on long press; the web draws its own (see the web file).
export { Tooltip } from 'react-native-paper';

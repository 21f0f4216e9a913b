// The connection feed's and the clipboard's libraries, fetched together when either is first needed: as two chunks
// they would share a part that every start of the web app loads.
export { default as NetInfo } from '@react-native-community/netinfo';
export { setStringAsync as copyToClipboard } from 'expo-clipboard';

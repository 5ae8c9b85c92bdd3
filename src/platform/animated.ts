// Animations: React Native's own on the phone.
export { Animated } from 'react-native';

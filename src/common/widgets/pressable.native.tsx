// Android's own Pressable: its press state lives in native touch handling.
// eslint-disable-next-line no-restricted-imports -- the one place that wraps it
export { Pressable } from 'react-native';

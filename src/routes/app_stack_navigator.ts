// The browser draws the stack itself, keeping covered screens laid out; Android has the native one.
export { createWebStackNavigator as createAppStackNavigator } from './web_stack_navigator';

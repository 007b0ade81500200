// What @react-navigation/stack's views/InteractionManager.js gives, in the browser build: the one
// name, imported by name (see metro.config.js).
export { InteractionManager } from 'react-native';

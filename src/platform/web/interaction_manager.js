// Stands in on the web for @react-navigation/stack's own InteractionManager file, which takes
// all of React Native through a namespace import: with it the bundle keeps every export of
// React Native Web, used or not. This names the one export it reads.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';

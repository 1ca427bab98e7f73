// NetInfo's native half is missing under jest: its own mock stands in, always connected.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

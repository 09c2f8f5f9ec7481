// Shared Jest settings of both packages.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@shopify/flash-list',
  'react-native-.*',
  '@noble',
  '@tabler',
  'pocketbase',
  'mobx',
  'mobx-react-lite',
  'date-fns',
  '@sentry/.*',
];

module.exports = {
  preset: 'jest-expo',
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  moduleNameMapper: {
    // The package's exports map hides this file, so it is named by path.
    '^pocketbase$': '<rootDir>/../node_modules/pocketbase/dist/pocketbase.es.js',
  },
  setupFiles: ['<rootDir>/../jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/generated/'],
};

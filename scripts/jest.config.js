// The build tools' tests run in Node; the shared .mjs helpers go through Babel as well.
module.exports = {
  displayName: 'scripts',
  testEnvironment: 'node',
  transform: {
    '\\.[cm]?[jt]sx?$': ['babel-jest', { root: require('node:path').join(__dirname, '..') }],
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
};

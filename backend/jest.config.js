module.exports = { ...require('../jest.preset'), displayName: 'backend' };

module.exports = { ...require('../jest.preset'), displayName: 'pescora' };

module.exports = { ...require('../jest.preset'), displayName: 'mq_core' };

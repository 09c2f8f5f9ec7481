module.exports = {
  projects: ['<rootDir>/mq_core', '<rootDir>/pescora', '<rootDir>/backend', '<rootDir>/scripts'],
};

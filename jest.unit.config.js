// npm run test:unit: the suites that need no service.
const { projects, ...options } = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = { ...options, ...projects.find((project) => project.displayName === 'unit') };

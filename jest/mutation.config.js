// The jest set-up of the mutation run (stryker.config.js): one platform, since the mutated
// modules have no platform branches, which halves the run. Stryker wraps the test environment
// to learn which tests cover which mutant and resolves its path itself, without <rootDir>.
const { platformProject } = require('./platform-project');

const project = platformProject('android');

module.exports = {
  ...project,
  testEnvironment: project.testEnvironment.replace('<rootDir>', project.rootDir),
  testTimeout: 30000,
};

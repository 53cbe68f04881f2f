// The import graph as the web build resolves it: `.web` siblings before the shared file. Used by the
// first-route check (scripts/firstRoute.ts), not by the lint rules.
const project = require('./.dependency-cruiser.js');

module.exports = {
  forbidden: [],
  options: {
    ...project.options,
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.json'],
      conditionNames: ['browser', 'import', 'require', 'default'],
      mainFields: ['browser', 'module', 'main'],
    },
    // Packages stay in the graph as leaves (not followed); tests are no part of the build.
    exclude: { path: '^dist/|\\.test\\.tsx?$' },
  },
};

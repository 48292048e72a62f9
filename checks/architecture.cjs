// The architecture as dependency-cruiser checks it, beside the lint: app code never imports the start-up
// or the screens from below, the demo server never imports app code, and no module reaches itself through
// its imports.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-upward-import',
      comment: 'Start-up and screens sit on top: nothing below them imports them.',
      severity: 'error',
      from: { path: '^src/(cashier|api|session|ui|platform|navigation|update)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(main|screens)/' },
    },
    {
      name: 'no-app-code-in-server',
      comment: 'The demo server stands for the company server: it shares the wire format, not the app code.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'no-circular',
      comment: 'A cycle of imports runs its modules in an order that depends on who came first (types alone run nothing).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.android.ts', '.android.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx', '.js'] },
  },
};

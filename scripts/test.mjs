// `npm test`: the typecheck, the lint, the unit tests of both zones and the build side by side; the
// end-to-end files start once the build is done, beside whatever is still running.
import { runE2e } from './e2e.mjs'
import { printBlock, runStep, runSideBySide, tool } from './steps.mjs'
import { unitSteps } from './unit.mjs'

const checks = runSideBySide([
  ['typecheck', tool('typescript/bin/tsc', ['--noEmit', '-p', 'tsconfig.json'])],
  ['lint', tool('eslint/bin/eslint.js', ['.'])],
  ...unitSteps(),
])
const endToEnd = runStep('build', tool('vite/bin/vite.js', ['build'])).then((build) => {
  printBlock(build, build.ok ? '' : build.output)
  return build.ok && runE2e()
})
const passed = (await Promise.all([checks, endToEnd])).every(Boolean)
process.stdout.write(passed ? '\nAll checks passed.\n' : '\nSome checks FAILED (see the blocks above).\n')
process.exitCode = passed ? 0 : 1

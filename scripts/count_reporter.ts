import type { Reporter, TestModule } from 'vitest/node'

// Prints one closing line that CI reads to count the tests of a run.
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0
    let failed = unhandledErrors.length
    let skipped = 0
    for (const module of testModules) {
      if (module.state() === 'failed' && module.children.size === 0) failed += 1
      for (const test of module.children.allTests()) {
        const state = test.result().state
        if (state === 'passed') passed += 1
        else if (state === 'failed') failed += 1
        else skipped += 1
      }
    }
    const label = process.env.TEST_LABEL ? `${process.env.TEST_LABEL}: ` : ''
    const tail = skipped > 0 ? `, ${skipped} skipped` : ''
    process.stdout.write(`\n${label}${passed} passed, ${failed} failed${tail}\n`)
  }
}

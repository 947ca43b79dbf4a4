// Compiles the plain-Java HTTP core of the Android app with its JUnit tests and runs them on the
// machine's JDK: `npm run test:java`. The core has no Android import, so javac alone
// builds it; the last line is JUnit's own summary ("OK (N tests)" or "Tests run: N,  Failures: F").
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const core = 'android/app/src/main/java/ru/orvane/app/http';
const tests = 'android/app/src/test/java/ru/orvane/app/http';
const classes = 'build/java-tests';
const jars = (
  process.env.JUNIT_CLASSPATH ?? '/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar'
)
  .split(':')
  .filter((jar) => jar !== '');

const missing = jars.filter((jar) => !existsSync(jar));
if (missing.length > 0) {
  console.error(
    `JUnit is missing: ${missing.join(', ')} (apt-get install junit4, or set JUNIT_CLASSPATH)`,
  );
  process.exit(2);
}

const sources = [core, tests].flatMap((dir) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name)),
);
rmSync(classes, { recursive: true, force: true });
mkdirSync(classes, { recursive: true });
const classpath = jars.join(delimiter);

const compiled = spawnSync(
  'javac',
  ['-Xlint:all', '-Werror', '-d', classes, '-cp', classpath, ...sources],
  { stdio: 'inherit' },
);
if (compiled.error || compiled.status !== 0) {
  console.error(compiled.error ? `javac did not run: ${compiled.error.message}` : 'javac failed');
  process.exit(2);
}

const testClasses = readdirSync(tests)
  .filter((name) => name.endsWith('Test.java'))
  .map((name) => `ru.orvane.app.http.${name.slice(0, -'.java'.length)}`);
const run = spawnSync(
  'java',
  ['-cp', [classes, ...jars].join(delimiter), 'org.junit.runner.JUnitCore', ...testClasses],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);

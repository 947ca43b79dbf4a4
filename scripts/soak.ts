// The long reliability run of checkout: `npm run soak [screens]` (1,000 by default) places that many
// orders against the stand-in shop under random faults and prints the figures by fault kind.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const screens = process.argv[2] ?? '1000';
const result = spawnSync(
  join('node_modules', '.bin', 'vitest'),
  ['run', '--project', 'node', 'scripts/soak/soak.test.ts'],
  { stdio: 'inherit', env: { ...process.env, SOAK_SCREENS: screens } },
);
process.exit(result.status ?? 1);

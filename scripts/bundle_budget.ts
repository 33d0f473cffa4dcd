import { printTable } from '../bench/report';
import { BUDGET, bundleWeights, WEIGHT_HEADER, weightRows } from '../tools/bundle_budget';
import { readOptions } from '../tools/cli_options';

const COMMAND = {
  run: 'npm run test:bundle',
  about: [
    'Builds both release bundles and fails when one weighs over its budget against a blank Expo app.',
  ],
  options: {},
} as const;

// Sizes, not timings: the same sources always give the same bytes, so this can fail CI.
async function checkBudget(): Promise<void> {
  const weights = await bundleWeights();
  console.log('release bundles against a blank Expo app (expo export --clear, kB = 1000 bytes)');
  printTable(WEIGHT_HEADER, weightRows(weights));
  const over = weights.filter(({ within }) => !within);
  for (const { label, ratio, platform } of over) {
    console.error(
      `Bundle budget exceeded: ${label} is ${ratio.toFixed(2)} × the blank app's (budget ${BUDGET[platform]} ×)`,
    );
  }
  if (over.length > 0) process.exitCode = 1;
}

readOptions(COMMAND);
checkBudget().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

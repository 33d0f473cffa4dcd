import { readOptions } from '../tools/cli_options';
import { bundleSize } from './bundle_size';
import { hermesStartup } from './hermes_startup';
import { hostileAnswers } from './hostile_answers';
import { pageReadEngines } from './page_read_engines';
import { startup } from './startup';
import { storePageParse } from './store_page_parse';

// One after the other, so that no benchmark competes with another for the CPU.
const benchmarks: readonly (() => Promise<void>)[] = [
  storePageParse,
  pageReadEngines,
  hostileAnswers,
  startup,
  hermesStartup,
  bundleSize,
];

const COMMAND = {
  run: 'npm run bench',
  about: [
    'Runs the benchmarks one after the other: page read on Node and Hermes, hostile pages,',
    "one check's memory, start-up, bundle size.",
  ],
  options: {},
} as const;

async function main(): Promise<void> {
  for (const benchmark of benchmarks) {
    await benchmark();
  }
}

readOptions(COMMAND);
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

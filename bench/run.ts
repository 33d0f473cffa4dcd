/*
 * Runs the benchmarks in sequence and turns the outcome into an exit status. Once the options are
 * read, main awaits the entries of its list in order; the first one to reject ends the loop, so
 * the ones after it do not run, and the rejection handler at the end prints the error.
 */
import { readOptions } from '../tools/cli_options';
import { bundleSize } from './bundle_size';
import { hermesStartup } from './hermes_startup';
import { hostileAnswers } from './hostile_answers';
import { pageReadEngines } from './page_read_engines';
import { startup } from './startup';
import { storePageParse } from './store_page_parse';

const COMMAND = {
  run: 'npm run bench',
  about: [
    'Runs the benchmarks one after the other: page read on Node and Hermes, hostile pages,',
    "one check's memory, start-up in Chromium and on Hermes, bundle size.",
  ],
  options: {
    modules: {
      type: 'boolean',
      about: "also lists start-up's costliest module factories on Hermes, by package",
    },
  },
} as const;

async function main({ modules }: { modules: boolean }): Promise<void> {
  // One after the other, so that no benchmark competes with another for the CPU.
  const benchmarks: readonly (() => Promise<void>)[] = [
    storePageParse,
    pageReadEngines,
    hostileAnswers,
    startup,
    () => hermesStartup({ modules }),
    bundleSize,
  ];
  for (const benchmark of benchmarks) {
    await benchmark();
  }
}

main(readOptions(COMMAND)).then(
  () =>
    console.log(
      '\nbench done: every benchmark ran; exit status 0. A missed goal is reported in its line ' +
        '("goal missed: …") and leaves the exit status 0.',
    ),
  (error: unknown) => {
    console.error(error);
    console.log('\nbench stopped: a benchmark could not run (the error above); exit status 1.');
    // Setting exitCode instead of calling process.exit lets Node write out pending output and end
    // by itself once nothing is left to do.
    process.exitCode = 1;
  },
);

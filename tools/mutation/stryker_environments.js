// Stryker's build step, run in its sandbox copy of the project (never in the checkout): a test
// file's `@jest-environment node` would replace the environment through which Stryker learns
// which test ran which mutant, so those files get Node's environment with Stryker's added.
const fs = require('fs');
const path = require('path');

const STRYKER_NODE = require.resolve('@stryker-mutator/jest-runner/jest-env/node');
const DOCBLOCK_NODE = /^(\/\*\*[\s*]*@jest-environment) node\b/;
const FOLDERS = ['src', 'plugins', 'scripts', 'tools'];

function testFiles(folder) {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

if (path.basename(path.dirname(process.cwd())) !== '.stryker-tmp') {
  throw new Error(`${process.cwd()} is no Stryker sandbox: this step rewrites test files`);
}

let rewritten = 0;
for (const file of FOLDERS.flatMap(testFiles)) {
  const source = fs.readFileSync(file, 'utf8');
  if (DOCBLOCK_NODE.test(source)) {
    fs.writeFileSync(file, source.replace(DOCBLOCK_NODE, `$1 ${STRYKER_NODE}`));
    rewritten++;
  }
}
console.log(`@jest-environment node with Stryker's coverage in ${rewritten} test files`);

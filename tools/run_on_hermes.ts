import { runEntryOnHermes } from './hermes_bundle';
import { hermesVmLookup } from './hermes_vm';

// npx tsx tools/run_on_hermes.ts ENTRY [TIME_LIMIT_MS]: prints what the entry prints on the VM.
// A process of its own: Babel loads many times faster outside Jest's module registry.
async function main(): Promise<void> {
  const [entry, timeLimit = '20000'] = process.argv.slice(2);
  const lookup = hermesVmLookup();
  if (lookup.kind === 'fault') throw new Error(lookup.message);
  if (lookup.kind === 'absent') throw new Error(`No Hermes VM at ${lookup.path}`);
  process.stdout.write(await runEntryOnHermes(lookup.path, entry, Number(timeLimit)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

import { hermesVm, runEntryOnHermes } from './hermes_bundle';

// npx tsx tools/run_on_hermes.ts ENTRY [TIME_LIMIT_MS]: prints what the entry prints on the VM.
// A process of its own: Babel loads many times faster outside Jest's module registry.
async function main(): Promise<void> {
  const [entry, timeLimit = '20000'] = process.argv.slice(2);
  const vm = hermesVm();
  if (vm === null) throw new Error('No Hermes VM in HERMES_VM or ../shared/hermes/hermes');
  process.stdout.write(await runEntryOnHermes(vm, entry, Number(timeLimit)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

import { storeCheckAnswers } from './store_check_cases';

// The bundle's entry on the VM, which prints with `print` and has no console.
const { print } = globalThis as { print?: (text: string) => void };
(print ?? console.log)(JSON.stringify(storeCheckAnswers()));

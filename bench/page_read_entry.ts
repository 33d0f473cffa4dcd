import { runPageJob, type PageJob } from '../tools/page_read_jobs';

// The benchmark writes the job in front of the bundle: the VM takes no arguments.
const scope = globalThis as { __PAGE_JOB__?: PageJob; print?: (text: string) => void };
const now = typeof performance === 'undefined' ? () => Date.now() : () => performance.now();
const result = runPageJob(scope.__PAGE_JOB__ as PageJob, now);
(scope.print ?? console.log)(JSON.stringify(result));

import { httpGet } from '../platform/http_client.web';

/** What one GET of the web twin came to, as the parent test reads it. */
export type WebGetOutcome = { status: number; body: string } | { error: string };

// Run by Node itself, outside Jest, so that it trusts a test's certificate through
// NODE_EXTRA_CA_CERTS: one GET per URL given, one JSON line per outcome.
async function main(urls: readonly string[]): Promise<void> {
  for (const url of urls) {
    let outcome: WebGetOutcome;
    try {
      const response = await httpGet(url, {});
      outcome = { status: response.status, body: new TextDecoder().decode(response.body) };
    } catch (error) {
      outcome = { error: error instanceof Error ? error.message : String(error) };
    }
    process.stdout.write(`${JSON.stringify(outcome)}\n`);
  }
}

void main(process.argv.slice(2));

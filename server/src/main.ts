import { DEMO_EMAIL, loadConfig } from './config.ts';
import { createService } from './app.ts';

// The log goes to whoever started the service; when that reader has gone (a closed pipe), lines are
// dropped: a write error must not end the service, least of all the one announcing a stop.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

async function main(): Promise<void> {
  const config = loadConfig();
  const log = (line: string) => console.log(line);
  const service = await createService(config, log);
  if (service.seeded) log('Seeded the demo catalogue');
  if (service.demoCreated) {
    if (service.generatedDemoPassword) {
      // Shown once, on the run that creates the account; it is stored only as a hash.
      log(`Demo account: ${DEMO_EMAIL}`);
      log(`Demo password: ${service.generatedDemoPassword}`);
    } else {
      log(`Demo account: ${DEMO_EMAIL} (password from QUAVERO_DEMO_PASSWORD)`);
    }
  }
  // The stop handlers are in place before the service says it listens: whoever reads that line may
  // stop it at once, and a signal without a handler ends the process before it can say so.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    log(`Stopping on ${signal}`);
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => stop(signal));
  }
  const origin = await service.listen();
  log(`Quavero service listening on ${origin}`);
}

main().catch((err: unknown) => {
  console.error(`Quavero service failed to start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});

import { startService } from './start';

// `npm run server`: settings come from the environment (see server/README.md).
async function main() {
  const service = await startService({ seed: process.env.SEED !== 'false' });
  console.log(`Velmora Academy service listening on ${service.url}`);
  const stop = () => {
    service.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error('The service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});

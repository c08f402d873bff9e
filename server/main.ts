import { startService } from './start';

// `npm run server`: settings come from the environment (see server/README.md).
async function main() {
  const service = await startService({ seed: process.env.SEED !== 'false' });
  console.log(`\nVelmora Academy is running. Open ${service.url} in a browser.`);
  if (process.env.SHOW_DEMO_ACCOUNTS !== 'false') {
    console.log('Demo students (phone / password):');
    for (const account of service.demoAccounts) {
      console.log(`  ${account.name}, ${account.note}: ${account.phone} / ${account.password}`);
    }
  }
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

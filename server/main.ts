// Starts the stand-in back end in the foreground: npm run server [-- --reset]
import { startServer } from './app';

async function run() {
  const reset = process.argv.includes('--reset');
  const running = await startServer({ reset });
  console.log(`VekLun stand-in server on ${running.url}`);
  console.log(`Open ${running.url}/ in a browser.`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});

/**
 * `npm start`: one local sandbox for everything. It stands in for the campus server, the
 * portal, the image stores and the bank, and serves the web build beside the services; the
 * portal and the bank's pages are framed from ports of their own, never the app's origin.
 */
import path from 'node:path';
import { startSandbox } from '../sandbox';
import { testAccountLines } from '../sandbox/accounts';
import { appEnvForSandbox } from '../sandbox/credentials';
import { buildWeb } from './buildWeb';
import { ROOT } from './paths';

async function main() {
  const sandbox = await startSandbox({
    port: Number(process.env.SANDBOX_PORT ?? 8787),
    probePort: Number(process.env.SANDBOX_PROBE_PORT ?? 8788),
    framesPort: Number(process.env.SANDBOX_FRAMES_PORT ?? 8789),
    portalPort: Number(process.env.SANDBOX_PORTAL_PORT ?? 8790),
    control: true,
    distDir: path.join(ROOT, 'dist'),
  });
  console.log('Building the web app against the sandbox…');
  await buildWeb({ env: appEnvForSandbox(sandbox, 'development') });
  console.log(
    [
      '',
      `Tessaro is ready. Open ${sandbox.url}/ in a browser (Ctrl+C stops).`,
      'The app is laid out for a phone: a phone-sized window (or the browser’s device toolbar)',
      'shows it as its users see it.',
      '',
      ...testAccountLines(sandbox.credentials),
      '',
    ].join('\n'),
  );
  const stop = () => void sandbox.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});

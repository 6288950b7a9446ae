import { createSampleService } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.SAMPLE_PORT ?? 8870);
const host = arg('host') ?? '127.0.0.1';
const testHooks = process.argv.includes('--test-hooks') || process.env.SAMPLE_TEST_HOOKS === '1';

const app = await createSampleService({ testHooks, publicBase: `http://${host}:${port}` });
await app.listen({ port, host });
console.log(`sample service on http://${host}:${port}${testHooks ? ' (test hooks on)' : ''}`);

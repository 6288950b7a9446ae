import { createHost } from './host';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.HOST_PORT ?? 8880);
const root = arg('root') ?? 'dist';
const server = createHost({ root });
server.listen(port, '127.0.0.1', () => {
  console.log(`app on http://127.0.0.1:${port}/`);
});

import { preview } from 'vite';

/**
 * Serves a build's folder on a free port of 127.0.0.1 with the app's own preview server,
 * headers included, for the scripts that open it in a browser. Gives its address, ending in
 * a slash, and the way to stop it.
 */
export async function serveBuild(outDir) {
  const server = await preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await server.close();
    throw new Error(`The preview server of ${outDir} has no address`);
  }
  return { url, close: () => server.close() };
}

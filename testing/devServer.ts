import { createServer, type ProxyOptions, type ViteDevServer } from 'vite';
import { projectRoot } from './projectRoot';

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

/** Passes a request on as the browser would meet it, cut connections included (Vite's proxy would end them cleanly). */
function passOn(target: string): ProxyOptions {
  return {
    target,
    configure(proxy) {
      proxy.on('proxyRes', (upstream, _request, response) => {
        upstream.on('error', () => response.destroy());
        upstream.on('aborted', () => response.destroy());
      });
    },
  };
}

export interface DevServerOptions {
  /** Path prefixes passed on to another server, e.g. { '/relay': companion.url }, so pages reach it same-origin. */
  proxy?: Record<string, string>;
}

/**
 * Vite's dev server over the whole project, so a test page under e2e/pages can import any source
 * module (workers included) and exercise it in the real browser.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const server: ViteDevServer = await createServer({
    root: projectRoot,
    configFile: `${projectRoot}/vite.config.ts`,
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      watch: null,
      proxy: Object.fromEntries(Object.entries(options.proxy ?? {}).map(([path, target]) => [path, passOn(target)])),
    },
    // Pre-bundled up front: CommonJS and UMD packages need it, and discovering them mid-test reloads the page.
    optimizeDeps: {
      noDiscovery: true,
      include: [
        'mpegts.js',
        'hls.js',
        'saxes',
        'spark-md5',
        'idb',
        'react',
        'react-dom',
        'react-dom/client',
        'react/jsx-dev-runtime',
        'react-router',
      ],
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Vite dev server has no address');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

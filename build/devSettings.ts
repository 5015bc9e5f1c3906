import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { platformSettings } from '../simulator/settings';

/**
 * In development the app is served by Vite, which passes the service calls on to the local city
 * platform: the settings must point the app at Vite's own address, which the platform does not
 * know. They are made here from the shipped settings, as the platform makes its own.
 */
export function devSettings(templateFile: string): Plugin {
  return {
    name: 'dev-settings',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/json/settings.json', (_request, response) => {
        const origin = new URL(server.resolvedUrls?.local[0] ?? `http://localhost:${server.config.server.port ?? 5173}/`).origin;
        const template = JSON.parse(readFileSync(templateFile, 'utf8')) as Record<string, unknown>;
        response.setHeader('Content-Type', 'application/json');
        response.setHeader('Cache-Control', 'no-store');
        response.end(JSON.stringify(platformSettings(template, origin)));
      });
    },
  };
}

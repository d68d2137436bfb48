/*
 * Serves the built web folder from a temporary local server that adds no policy header, has the
 * page put the document address in an iframe, and checks that the browser reports a frame-src
 * violation and sends the document host no request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { expect } from '@playwright/test';

import { pickAppFile, sendFile } from '../service/app-files.mjs';
import { runDir } from './environment';
import { DOCUMENT, test } from './fixtures';

const DOCUMENT_ORIGIN = new URL(DOCUMENT).origin;

// The built folder on a host that sends no header of its own, as a plain static host does.
function plainHost(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    // The query is cut off before the lookup, so /?a=1 looks up /. A lookup that finds nothing
    // gives 404, and one that rejects gives 400.
    pickAppFile(dir, (req.url ?? '/').split('?')[0] ?? '/').then(
      async (file) => {
        if (file) await sendFile(res, file);
        else res.writeHead(404).end();
      },
      () => res.writeHead(400).end(),
    );
  });
  // Port 0 takes a free port, whose number is known only once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

test('on a host that sends no policy, the page’s own keeps the document host out of its frames', async ({
  page,
}) => {
  const server = await plainHost(path.join(runDir(), 'web'));
  try {
    const { port } = server.address() as AddressInfo;
    const documentRequests: string[] = [];
    page.context().on('request', (request) => {
      if (request.url().startsWith(DOCUMENT_ORIGIN)) documentRequests.push(request.url());
    });
    const response = await page.goto(`http://localhost:${port}/`);
    expect(response?.headers()['content-security-policy']).toBeUndefined();
    const refused = await page.evaluate(
      (address) =>
        new Promise<string[]>((resolve) => {
          // The listener goes in before the frame, so that the violation cannot pass unheard.
          // Without one the promise stays pending until the test times out.
          document.addEventListener('securitypolicyviolation', (event) =>
            resolve([event.effectiveDirective, event.blockedURI]),
          );
          const frame = document.createElement('iframe');
          frame.src = address;
          document.body.append(frame);
        }),
      DOCUMENT,
    );
    // Chromium names the refused frame's origin alone.
    expect(refused).toEqual(['frame-src', DOCUMENT_ORIGIN]);
    expect(documentRequests).toEqual([]);
  } finally {
    server.close();
  }
});

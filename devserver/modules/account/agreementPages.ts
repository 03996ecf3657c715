// The two agreement pages that the sign-up form links to, outside the REST path.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DevModule, RawRoute } from '../../routing';

/**
 * Two folders up from this module, then "pages".
 */
const pagesDir = join(__dirname, '..', '..', 'pages');

function page(path: string, file: string): RawRoute {
  return {
    kind: 'raw',
    method: 'GET',
    path,
    handle(_req, res) {
      // Read on each request, so an edited page shows without a restart. The result is a Buffer,
      // whose length counts bytes as Content-Length needs; Korean text has fewer characters than
      // bytes.
      const html = readFileSync(join(pagesDir, file));
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': html.length });
      res.end(html);
    },
  };
}

export const agreementPages: DevModule = () => [
  page('/static/html/8//usage_agreement.html', 'usage_agreement.html'),
  page('/static/html/8//privacy_policy.html', 'privacy_policy.html'),
];

import { HttpResponse, http } from 'msw';
import { config } from '../../src/config';

/** One light-grey 8 × 8 PNG, stretched over every tile: the demo and the tests never reach a tile server. */
const kTilePng = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mN48e4zVsQwtCQAoxOyQcQr8s0AAAAASUVORK5CYII=',
  ),
  (c) => c.charCodeAt(0),
);

/** The configured tile template as a request pattern ("https://tile…/{z}/{x}/{y}.png" → ":z/:x/:y.png"). */
export const tilePattern = config.tileUrlTemplate.replace(/\{([a-z])\}/g, ':$1');

export const tileHandlers = [
  http.get(tilePattern, () =>
    HttpResponse.arrayBuffer(kTilePng.buffer as ArrayBuffer, {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
    }),
  ),
];

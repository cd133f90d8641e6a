// `npm run dev`: Expo's dev server forwards the development service's own paths to it, so the page
// reaches the API at its own origin + /api, as it does when the service serves the web build.
const http = require('node:http');

/** Paths the development service answers (the API, media, and its own pages). */
const SERVICE_PATHS = ['/api', '/media', '/terms-of-use', '/privacy-policy', '/reset-password'];

function isServicePath(url) {
  const path = (url ?? '/').split('?')[0];
  return SERVICE_PATHS.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/**
 * A connect-style middleware sending service paths to `target` (the service's origin) and
 * everything else to `next`.
 */
function createServiceProxy(target) {
  const origin = new URL(target);
  return (req, res, next) => {
    if (!isServicePath(req.url)) return next();
    const upstream = http.request(
      {
        protocol: origin.protocol,
        hostname: origin.hostname,
        port: origin.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: origin.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', (error) => {
      if (res.headersSent) return res.destroy(error);
      res.writeHead(502, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({ message: `The development service at ${origin.origin} did not answer` }),
      );
    });
    req.pipe(upstream);
  };
}

module.exports = { SERVICE_PATHS, isServicePath, createServiceProxy };

// Serves the app package on localhost and prints its address.
import { createServer, type Server } from "node:http";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sirv from "sirv";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The port named by the setting `PORT` (default 8080), or a one-line message saying what is wrong with it. */
export function portSetting(value: string | undefined): number | string {
  if (value === undefined || value.trim() === "") return 8080;
  const port = /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    return `serve: PORT=${JSON.stringify(value)} is no port number; set PORT to a free port from 1 to 65535, e.g. PORT=8081 npm start`;
  }
  return port;
}

export function serve(port = 8080, host = "127.0.0.1"): Promise<{ server: Server; url: string }> {
  const files = sirv(join(root, "www"), { dev: true, etag: true });
  const server = createServer((req, res) => files(req, res, () => {
    res.statusCode = 404;
    res.end("Not found");
  }));
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      const addr = server.address();
      const p = typeof addr === "object" && addr ? addr.port : port;
      ok({ server, url: `http://${host}:${p}/` });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = portSetting(process.env.PORT);
  if (typeof port === "string") {
    console.error(port);
    process.exit(1);
  }
  serve(port).then(
    ({ url }) => console.log(`Sorvane is served at ${url}`),
    (e: NodeJS.ErrnoException) => {
      const why = e.code === "EADDRINUSE" ? "is in use" : e.code === "EACCES" ? "may not be opened by this user" : `cannot be opened (${e.code ?? e.message})`;
      console.error(`serve: port ${port} ${why}; set PORT to a free port, e.g. PORT=${port === 8081 ? 8082 : 8081} npm start`);
      process.exit(1);
    },
  );
}

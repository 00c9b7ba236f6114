// Serves the app package on localhost and prints its address.
import { createServer, type Server } from "node:http";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sirv from "sirv";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export function serve(port = Number(process.env.PORT ?? 8080), host = "127.0.0.1"): Promise<{ server: Server; url: string }> {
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
  serve().then(({ url }) => console.log(`Sorvane is served at ${url}`));
}

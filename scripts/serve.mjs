// npm start: builds when dist/ is missing or older than the sources, then serves it.
import { DIST, freshDist } from './fresh-dist.mjs';
import { staticServer } from './static.mjs';

await freshDist();
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
staticServer(DIST).listen(port, host, () => {
  console.log(`Vusk (demonstração) em http://${host}:${port}/`);
  console.log(`  página da TV:  http://${host}:${port}/index.html`);
  console.log(`  página web:    http://${host}:${port}/web/`);
  console.log(`  modo leve:     http://${host}:${port}/web/?lite=1`);
});
